import { Geolocation } from '@capacitor/geolocation';
import { Observable } from '../../lib/Observable';
import { crashReporter } from '../../platform/crash';

/** The device's position as the location platform gives it. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

export const locationMessages = {
  serviceDisabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

/** A position request that could not be answered; the message is one of `locationMessages`. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }

  // These failures are the texts themselves: a screen that shows one as it is names no class.
  override toString(): string {
    return this.message;
  }
}

/** What the device offers; replaceable where the device has none (tests). */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<DevicePosition>;
  /** Opens the app's page of the system settings, where there is one. */
  openSettings?(): void;
}

const permissionDenied = 1;
const positionUnavailable = 2;
const timedOut = 3;

/**
 * The browser has no separate service switch and no way to ask again: its permission prompt comes
 * with the position request itself, and a refusal there is reported as a denial.
 */
export const capacitorLocation: LocationPlatform = {
  async isServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const state = (await Geolocation.checkPermissions()).location;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    try {
      const state = (await Geolocation.requestPermissions()).location;
      return state === 'granted' || state === 'denied' ? state : 'prompt';
    } catch {
      // The web plugin cannot ask on its own; one position request shows the browser's prompt.
      return askThroughPositionRequest();
    }
  },
  async currentPosition() {
    try {
      const { coords } = await Geolocation.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const code = (error as { code?: unknown } | undefined)?.code;
      if (code === permissionDenied) throw new LocationError(locationMessages.denied);
      // No fix within the plugin's time limit is a position the device cannot give, as is one unavailable.
      if (code === positionUnavailable || code === timedOut) throw new LocationError(locationMessages.serviceDisabled);
      throw error;
    }
  },
};

function askThroughPositionRequest(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('prompt');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === permissionDenied ? 'denied' : 'prompt'),
    );
  });
}

/** The device's position: the service must be on and the permission given (asked once). */
export async function getCurrentPosition(platform: LocationPlatform = VLLocationService.platform): Promise<DevicePosition> {
  if (!(await platform.isServiceEnabled())) throw new LocationError(locationMessages.serviceDisabled);
  let permission = await platform.checkPermission();
  if (permission === 'denied') {
    permission = await platform.requestPermission();
    if (permission === 'denied') throw new LocationError(locationMessages.denied);
  }
  if (permission === 'deniedForever') throw new LocationError(locationMessages.deniedForever);
  return platform.currentPosition();
}

export class VLLocationService {
  static platform: LocationPlatform = capacitorLocation;

  /** The last position the device gave in this run; empty until the first fix. */
  static readonly lastKnownPosition = new Observable<DevicePosition | undefined>(undefined);

  /**
   * The first caller waits for a fix; later callers get the held position at once while a fresh
   * one is fetched in the background for the next caller.
   */
  static async determinePosition(): Promise<DevicePosition> {
    const held = this.lastKnownPosition.value;
    if (held) {
      getCurrentPosition().then(
        (position) => this.lastKnownPosition.set(position),
        (error: unknown) => crashReporter.recordError(error, error instanceof Error ? error.stack : undefined, { reason: 'platform', fatal: false }),
      );
      return held;
    }
    const position = await getCurrentPosition();
    this.lastKnownPosition.set(position);
    return position;
  }
}
