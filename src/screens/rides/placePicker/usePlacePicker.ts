import { useCallback, useEffect, useRef, useState } from 'react';
import { LatLng, LatLngExtension } from '../../../lib/geometry/LatLng';
import { logger } from '../../../lib/logger';
import { VLLocation, VLLocationExtension } from '../../../api/records/VLLocation';
import { VLLocationService } from '../../../api/services/VLLocationService';
import { VLPlaceService } from '../../../api/services/VLPlaceService';
import type { MapController } from '../../../components/maps';
import { haptics } from '../../../platform/haptics';
import { showPlaceSnackbar } from './placeSnackbar';
import { checkLocationPermission, type PermissionTexts } from './locationPermission';

/** A camera stop this close to the current place's point is the same place (kilometres). */
const samePlaceKm = 0.005;
const searchZoom = 14;
const noDistance = 100000;

export interface PlacePickerOptions {
  texts: PermissionTexts;
  /** Puts the place found at the device position into the picker's first slot. */
  fillFirstSlot(place: VLLocation): void;
  /** Puts a place into the active slot (`setLocation`). */
  setLocation(place: VLLocation): void;
  /** The picker's own confirm step, run after a result was chosen. */
  submitLocation(): void;
  /** Closes the picker with nothing (the notice's later button). */
  dismiss(): void;
}

/**
 * The place with its coordinate: as it is when it has one, else looked up by its place id.
 * Nothing when it has neither or the lookup fails.
 */
export async function withCoordinate(place: VLLocation): Promise<VLLocation | undefined> {
  if (VLLocationExtension.coordinate(place)) return place;
  if (!place.googlePlaceId) return undefined;
  try {
    return await new VLPlaceService().geoPlace(place.googlePlaceId);
  } catch (error) {
    logger.warning(`Place details failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The search results as listed: each result followed at once by its nested places. */
export function flattenSearchResults(results: readonly VLLocation[]): VLLocation[] {
  return results.flatMap((place) => [place, ...place.pois]);
}

/** Nearest first from the device, a result without a distance counting as very far. */
export function sortByDistanceFrom(device: LatLng, results: VLLocation[]): VLLocation[] {
  for (const place of results) {
    const coordinate = VLLocationExtension.coordinate(place);
    if (coordinate && place.distance === undefined) place.distance = LatLngExtension.distanceTo(device, coordinate);
  }
  return [...results].sort((a, b) => (a.distance ?? noDistance) - (b.distance ?? noDistance));
}

/**
 * The shared behaviour of the place pickers: permission, device position, reverse geocoding of the
 * point under the pin when the camera stops, text search nearest first, and the result list.
 */
export function usePlacePicker(options: PlacePickerOptions) {
  const [devicePosition, setDevicePosition] = useState<LatLng | undefined>(undefined);
  const [initialTarget, setInitialTarget] = useState<LatLng | undefined>(undefined);
  const [currentPlace, setCurrentPlaceState] = useState<VLLocation | undefined>(undefined);
  const [searchResults, setSearchResults] = useState<VLLocation[]>([]);
  const [isLoading, setLoading] = useState(false);
  const [listShown, setListShown] = useState(false);
  const current = useRef<VLLocation | undefined>(undefined);
  const device = useRef<LatLng | undefined>(undefined);
  const lastQuery = useRef('');
  const cameraIdle = useRef(false);
  const controller = useRef<MapController | undefined>(undefined);
  const mounted = useRef(true);
  // Each reverse geocode is numbered; only the newest one's answer may change the place.
  const geocodeNumber = useRef(0);
  // A camera stop's place belongs to the slot that was active at the stop; a switch of slot ends it.
  const cameraStop = useRef(0);
  const latest = useRef(options);
  latest.current = options;

  const setCurrentPlace = useCallback((place: VLLocation | undefined) => {
    current.current = place;
    setCurrentPlaceState(place);
  }, []);

  const loadPlaceDetails = useCallback(async (coordinate: LatLng): Promise<VLLocation | undefined> => {
    const number = ++geocodeNumber.current;
    setLoading(true);
    try {
      const place = await new VLPlaceService().geoCode(coordinate);
      logger.trace(`Place under the pin: ${place.displayName ?? ''}`);
      return number === geocodeNumber.current ? place : undefined;
    } catch (error) {
      if (mounted.current && number === geocodeNumber.current) showPlaceSnackbar(error);
      return undefined;
    } finally {
      if (mounted.current && number === geocodeNumber.current) setLoading(false);
    }
  }, []);

  const isCurrentGeocode = (number: number) => mounted.current && number === geocodeNumber.current;

  const determinePosition = useCallback(async () => {
    let position: LatLng;
    try {
      const fix = await VLLocationService.determinePosition();
      position = new LatLng(fix.latitude, fix.longitude);
    } catch (error) {
      // Without a position the map area keeps its spinner.
      logger.warning(`No device position: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!mounted.current) return;
    device.current = position;
    setDevicePosition(position);
    setInitialTarget(position);
    const number = geocodeNumber.current + 1;
    const place = await loadPlaceDetails(position);
    if (!isCurrentGeocode(number)) return;
    setCurrentPlace(place);
    if (place) latest.current.fillFirstSlot(place);
  }, [loadPlaceDetails, setCurrentPlace]);

  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // Asked once per picker, even when the effect runs again.
    if (started.current) return () => { mounted.current = false; };
    started.current = true;
    void checkLocationPermission(latest.current.texts, {
      granted: () => void determinePosition(),
      later: () => latest.current.dismiss(),
    });
    return () => { mounted.current = false; };
  }, [determinePosition]);

  const onMapCameraIdle = useCallback(async (target: LatLng) => {
    if (!cameraIdle.current) {
      cameraIdle.current = true;
      return;
    }
    const here = current.current && VLLocationExtension.coordinate(current.current);
    if (here && (here.equals(target) || LatLngExtension.distanceTo(here, target) <= samePlaceKm)) return;
    haptics.light();
    const number = geocodeNumber.current + 1;
    const stop = ++cameraStop.current;
    const place = await loadPlaceDetails(target);
    if (!isCurrentGeocode(number) || stop !== cameraStop.current) return;
    setCurrentPlace(place);
    if (place) latest.current.setLocation(place);
  }, [loadPlaceDetails, setCurrentPlace]);

  /** The place of a camera stop still being looked up no longer goes into a slot. */
  const dropCameraStop = useCallback(() => { cameraStop.current += 1; }, []);

  const startSearch = useCallback(async (text: string) => {
    if (text === lastQuery.current || text.trim().length < 2) return;
    lastQuery.current = text;
    const point = current.current?.geoPoint ?? (device.current ? LatLngExtension.toGeoPoint(device.current) : undefined);
    let results: VLLocation[];
    try {
      results = await new VLPlaceService().autoCompletePlace(text, point);
    } catch (error) {
      logger.warning(`Place search failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!mounted.current) return;
    if (device.current) results = sortByDistanceFrom(device.current, results);
    setSearchResults(flattenSearchResults(results));
  }, []);

  const moveCameraTo = useCallback((coordinate: LatLng) => {
    controller.current?.moveCamera(coordinate, searchZoom);
  }, []);

  const showLocationList = useCallback(() => setListShown(true), []);
  const hideLocationList = useCallback(() => setListShown(false), []);

  const onLocationSelected = useCallback(async (chosen: VLLocation) => {
    let place = chosen;
    if (!VLLocationExtension.coordinate(place) && place.googlePlaceId) {
      try {
        place = await new VLPlaceService().geoPlace(place.googlePlaceId);
      } catch (error) {
        logger.warning(`Place details failed: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!mounted.current) return;
    }
    // A reverse geocode still under way belongs to an earlier point.
    geocodeNumber.current += 1;
    setLoading(false);
    setCurrentPlace(place);
    const coordinate = VLLocationExtension.coordinate(place);
    if (coordinate) moveCameraTo(coordinate);
    hideLocationList();
    latest.current.setLocation(place);
    latest.current.submitLocation();
  }, [hideLocationList, moveCameraTo, setCurrentPlace]);

  const rows = searchResults.length > 0 ? searchResults : currentPlace ? [currentPlace, ...currentPlace.pois] : [];

  return {
    devicePosition,
    initialTarget,
    setInitialTarget,
    currentPlace,
    setCurrentPlace,
    isLoading,
    setLoading,
    listShown,
    rows,
    mapCreated: (created: MapController) => { controller.current = created; },
    onMapCameraIdle,
    dropCameraStop,
    startSearch,
    moveCameraTo,
    showLocationList,
    hideLocationList,
    onLocationSelected,
    loadPlaceDetails,
  };
}

export type PlacePicker = ReturnType<typeof usePlacePicker>;
