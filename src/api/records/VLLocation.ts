import { LatLng, LatLngExtension } from '../../lib/geometry/LatLng';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { RecordParseError, kindOf, parseGeoPoint, parseStringList, type JsonObject } from './parseHelpers';
import { readMembers, readRecord, rules, type Rule } from './recordReader';
import { recordRules } from './recordRules';
import { VLObject, type ToJsonOptions } from './VLObject';

/** The kinds of place; the wire text of each is its name, matched exactly. */
export const VLLocationTypes = ['home', 'add_home', 'work', 'add_work', 'recent', 'favorite', 'add_favorite', 'other'] as const;
export type VLLocationType = (typeof VLLocationTypes)[number];

export const VLLocationTypeExtension = {
  /** "Home" for home: not localised. */
  displayString(type: VLLocationType): string {
    return type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();
  },
};

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;
const either = (first: unknown, second: unknown) => (absent(first) ? second : first);

const strictFlag: Rule<boolean> = {
  name: 'strictFlag',
  read(value) {
    if (absent(value)) return undefined;
    if (typeof value !== 'boolean') throw new RecordParseError(`expected a flag, got ${kindOf(value)}`);
    return value;
  },
};

const locationType: Rule<VLLocationType> = {
  name: 'locationType',
  read(value) {
    if (absent(value)) return 'other';
    if (typeof value !== 'string') throw new RecordParseError(`expected a text, got ${kindOf(value)}`);
    return (VLLocationTypes as readonly string[]).includes(value) ? (value as VLLocationType) : 'other';
  },
};

const geoPointRule: Rule<GeoPoint> = {
  name: 'geoPoint',
  // "location" wins whenever it is there, even when it holds no point.
  read(value) {
    const { geoPoint, location } = value as { geoPoint: unknown; location: unknown };
    const fromGeoPoint = absent(geoPoint) ? undefined : parseGeoPoint(geoPoint);
    return absent(location) ? fromGeoPoint : parseGeoPoint(location);
  },
};

const poiTypesRule: Rule<string[]> = {
  name: 'poiTypes',
  read(value) {
    const { poiTypes, types } = value as { poiTypes: unknown; types: unknown };
    const fromPoiTypes = absent(poiTypes) ? undefined : parseStringList(poiTypes);
    return absent(types) ? fromPoiTypes : parseStringList(types);
  },
};

const placeTypeIcons: Record<string, string> = {
  hospital: 'ic_poi_hospital_24x24',
  bank: 'ic_poi_bank_24x24',
  finance: 'ic_poi_bank_24x24',
  cafe: 'ic_poi_cafe_24x24',
  church: 'ic_poi_church_24x24',
  place_of_worship: 'ic_poi_worship_24x24',
  neighborhood: 'ic_poi_apartment_24x24',
  restaurant: 'ic_poi_restaurant_24x24',
  food: 'ic_poi_restaurant_24x24',
  school: 'ic_poi_school_24x24',
  university: 'ic_poi_school_24x24',
  book_store: 'ic_poi_bookstore_24x24',
  store: 'ic_poi_store_24x24',
  shopping_mall: 'ic_poi_store_24x24',
  hotel: 'ic_poi_hotel_24x24',
  lodging: 'ic_poi_hotel_24x24',
  night_club: 'ic_poi_nightclub_24x24',
  airport: 'ic_poi_airport_24x24',
  park: 'ic_poi_park_24x24',
  movie_theater: 'ic_poi_theather_24x24',
  amusement_park: 'ic_poi_amusement_24x24',
};

export const placeTypeIconNames = [...new Set(Object.values(placeTypeIcons))];

const defaultIcon = 'ic_pin_location_24x24';

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

/**
 * A place as place search, reverse geocoding and place details give it. Unlike other records it
 * keeps its keys in members of its own and writes them back itself.
 */
export class VLLocation extends VLObject {
  poiId?: string;
  name?: string;
  googlePlaceId?: string;
  address?: string;
  address2?: string;
  geoPoint?: GeoPoint;
  type: VLLocationType = 'other';
  label?: string;
  poiType?: string;
  poiTypes?: string[];
  isPOI?: boolean;
  pois: VLLocation[] = [];
  /** Kilometres from the device; set by the place search for sorting and display only. */
  distance?: number;

  constructor() {
    super('Location');
  }

  static fromJson(json: JsonObject): VLLocation {
    const place = readRecord(new VLLocation(), json);
    const members = readMembers({
      poiId: json.poiId,
      name: either(json.name, json.displayName),
      googlePlaceId: either(json.googlePlaceId, json.place_id),
      address: either(json.address, json.shortFormattedAddress),
      address2: json.address2,
      geoPoint: { geoPoint: json.geoPoint, location: json.location },
      label: json.label,
      poiType: json.poiType,
      poiTypes: { poiTypes: json.poiTypes, types: json.types },
      isPOI: json.isPOI,
      type: json.type,
      pois: json.pois,
    }, {
      poiId: { rule: rules.text },
      name: { rule: rules.text },
      googlePlaceId: { rule: rules.text },
      address: { rule: rules.text },
      address2: { rule: rules.text },
      geoPoint: { rule: geoPointRule },
      label: { rule: rules.text },
      poiType: { rule: rules.text },
      poiTypes: { rule: poiTypesRule },
      isPOI: { rule: strictFlag },
      type: { rule: locationType, default: 'other' as VLLocationType },
      pois: { rule: recordRules.strictList(VLLocation), default: [] as VLLocation[] },
    }, 'Location');
    Object.assign(place, members);
    if (place.poiTypes === undefined && place.poiType !== undefined) place.poiTypes = [place.poiType];
    return place;
  }

  override toJson(options: ToJsonOptions = {}): JsonObject {
    const json = super.toJson(options);
    const or = <T>(value: T | undefined) => (value === undefined ? null : value);
    return Object.assign(json, {
      objectId: or(this.objectId),
      poiId: or(this.poiId),
      name: or(this.name),
      googlePlaceId: or(this.googlePlaceId),
      address: or(this.address),
      address2: or(this.address2),
      geoPoint: this.geoPoint ? this.geoPoint.toJson() : null,
      label: or(this.label),
      poiType: or(this.poiType),
      poiTypes: or(this.poiTypes),
      isPOI: or(this.isPOI),
    });
  }

  get displayName(): string | undefined {
    if (this.type === 'home' || this.type === 'work') return VLLocationTypeExtension.displayString(this.type);
    const named = blank(this.label) ? this.name : this.label;
    return blank(named) ? this.address : named;
  }

  get displayAddress(): string | undefined {
    if (this.type === 'home' || this.type === 'work') return this.address;
    const text = (this.address ?? this.address2)?.replaceAll('Đ. ', 'Đường ');
    if (blank(this.name) || this.address === undefined || text === undefined) return text;
    const name = this.name!;
    return text.replaceAll(`${name}, `, '').replaceAll(name, '').trim();
  }

  /** The name of the place's icon asset. */
  get iconImage(): string {
    switch (this.type) {
      case 'home': case 'add_home': return 'ic_home_location_24x24';
      case 'work': case 'add_work': return 'ic_work_location_24x24';
      case 'add_favorite': return 'ic_add_circle_24x24';
      case 'favorite': return 'ic_fav_location_24x24';
      default: break;
    }
    if (this.isPOI === true) return 'ic_poi_2';
    if (this.poiType !== undefined) return placeTypeIcons[this.poiType] ?? defaultIcon;
    const known = this.poiTypes?.find((type) => type in placeTypeIcons);
    return known ? placeTypeIcons[known] : defaultIcon;
  }
}

export const VLLocationExtension = {
  coordinate(place: VLLocation): LatLng | undefined {
    return place.geoPoint ? LatLng.fromGeoPoint(place.geoPoint) : undefined;
  },

  toGeoPoint(place: VLLocation): GeoPoint | undefined {
    const coordinate = VLLocationExtension.coordinate(place);
    return coordinate ? LatLngExtension.toGeoPoint(coordinate) : undefined;
  },

  /** Kilometres between the two places; absent when either has no point. */
  distanceTo(place: VLLocation, other: VLLocation): number | undefined {
    const from = VLLocationExtension.toGeoPoint(place);
    const to = VLLocationExtension.toGeoPoint(other);
    return from && to ? LatLngExtension.distanceTo(LatLng.fromGeoPoint(from), LatLng.fromGeoPoint(to)) : undefined;
  },
};
