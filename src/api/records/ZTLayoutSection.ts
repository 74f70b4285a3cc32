import { GeoPoint } from '../../lib/geometry/GeoPoint';
import {
  RecordParseError, isJsonObject, kindOf, parseBool, parseDouble, parseGeoPoint, parseInt, parseIsoDate, parseJson, type JsonObject,
} from './parseHelpers';
import { RealNumber, real } from './RealNumber';
import { VLStoreChain } from './VLStoreChain';
import { ZTPadding } from './ZTPadding';

/**
 * A layout tree that breaks a strict rule. It names the path of the first key that broke its
 * rule; no part of such a tree is drawn.
 */
export class LayoutFormatError extends RecordParseError {
  constructor(readonly path: string, detail: string) {
    super(`Layout ${path}: ${detail}`);
    this.name = 'LayoutFormatError';
  }
}

/**
 * How each key is read, in the order of the record's members. Colour texts are texts here: they
 * are checked when a block is drawn, not when the tree is read.
 */
const layoutKeys = {
  type: 'text',
  layoutMode: 'text',
  service: 'text',
  objectId: 'text',
  title: 'text',
  text: 'text',
  textColor: 'text',
  emptyText: 'text',
  emptyAnimationFile: 'text',
  emptyIcon: 'text',
  emptyIconSize: 'real',
  emptyIconColor: 'text',
  phoneNumber: 'text',
  selectedIndex: 'integer',
  isEnabled: 'flag',
  isApproved: 'flag',
  hasOptions: 'flag',
  iconName: 'text',
  iconSize: 'real',
  alignment: 'text',
  cornerRadius: 'real',
  imageCornerRadius: 'real',
  maskedCorners: 'text',
  imageMaskedCorners: 'text',
  imagePadding: 'padding',
  contentPadding: 'padding',
  bgColor: 'text',
  bgShadowColor: 'text',
  bgShadowRadius: 'real',
  height: 'real',
  flexible: 'flag',
  heightRatio: 'real',
  padding: 'padding',
  contentInsets: 'padding',
  tabHeight: 'real',
  font: 'text',
  fontSize: 'real',
  titleFont: 'text',
  titleFontSize: 'real',
  titleColor: 'text',
  titleNumberOfLines: 'integer',
  subTitleNumberOfLines: 'integer',
  titlePadding: 'padding',
  itemsPerRow: 'real',
  itemHeight: 'real',
  itemHeightRatio: 'real',
  tagString: 'text',
  tagIcon: 'text',
  tagIconSize: 'real',
  tagIconColor: 'strictReal',
  tagFont: 'text',
  tagFontSize: 'real',
  tagColor: 'text',
  tagTextColor: 'text',
  rows: 'integer',
  columns: 'integer',
  classType: 'text',
  name: 'text',
  address: 'text',
  description: 'text',
  badge: 'text',
  badgeColor: 'text',
  badgeTextColor: 'text',
  badgeFont: 'text',
  badgeFontSize: 'real',
  badgeIcon: 'text',
  badgeIconSize: 'real',
  badgeIconColor: 'text',
  badgePadding: 'padding',
  date: 'date',
  imageUrl: 'text',
  photoUrl: 'text',
  coverUrl: 'text',
  videoUrl: 'text',
  overlayImageUrl: 'text',
  price: 'real',
  rating: 'real',
  soldCountText: 'text',
  soldCount: 'integer',
  quantity: 'integer',
  ratingCount: 'integer',
  distanceToUser: 'real',
  commentCount: 'integer',
  isLiked: 'strictFlag',
  likeCount: 'integer',
  link: 'text',
  coordinate: 'geoPoint',
  workingHours: 'object',
  items: 'sections',
  sections: 'sections',
  storeChain: 'storeChain',
  storeChainTitle: 'text',
  contentMode: 'strictInteger',
  contentWidth: 'real',
  contentHeight: 'real',
  showNavibar: 'strictFlag',
  showNavibarCountdown: 'strictFlag',
  fgImageUrl: 'text',
  fgImageContentMode: 'integer',
  fgImageInsets: 'padding',
  fgImageW: 'real',
  fgImageH: 'real',
  bgImageUrl: 'text',
  bgImageContentMode: 'integer',
  bgImageInsets: 'padding',
  bgColors: 'text',
  bgImageW: 'real',
  bgImageH: 'real',
  aniFileUrl: 'text',
  aniInsets: 'padding',
  aniContentMode: 'integer',
  aniLoopMode: 'integer',
  aniPlaceOrder: 'text',
  secondsToStart: 'integer',
  secondsToEnd: 'integer',
  countdownTitle: 'text',
  countdownTitleAlignment: 'text',
  countdownTitleFont: 'text',
  countdownTitleColor: 'text',
  countdownSpacing: 'real',
  countdownAlignment: 'text',
  countdownFont: 'text',
  countdownColor: 'text',
  countdownBGColor: 'text',
  countdownEffect: 'text',
  countdownFormat: 'text',
} as const;

type Rule = (typeof layoutKeys)[keyof typeof layoutKeys];

interface RuleValue {
  text: string;
  real: number;
  integer: number;
  flag: boolean;
  strictReal: number;
  strictInteger: number;
  strictFlag: boolean;
  padding: ZTPadding;
  sections: readonly ZTLayoutSection[];
  date: Date;
  geoPoint: GeoPoint;
  object: JsonObject;
  storeChain: VLStoreChain;
}

export type LayoutKey = keyof typeof layoutKeys;
export type ZTLayoutFields = { readonly [K in LayoutKey]?: RuleValue[(typeof layoutKeys)[K]] };

/** Written by a section's JSON form only for the drawing's own use, never handed to a record. */
const unwrittenKeys = new Set<LayoutKey>(['maskedCorners', 'imageMaskedCorners', 'imagePadding', 'contentPadding']);

const realRules = new Set<Rule>(['real', 'strictReal']);

/** The decoder marks literals written with a point or exponent; an integer literal stays a number. */
function isIntegerLiteral(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * Where a section sits in the tree, as the list key and index that hold it. A failing key's path
 * is spelled out from it; a tree that reads cleanly never makes one.
 */
interface Place {
  readonly parent: Place | undefined;
  readonly key: string;
  readonly index: number;
}

function pathOf(place: Place | undefined): string {
  if (place === undefined) return '';
  const parent = pathOf(place.parent);
  return `${parent === '' ? '' : `${parent}.`}${place.key}[${place.index}]`;
}

const joined = (place: Place | undefined, key: string) => {
  const path = pathOf(place);
  return path === '' ? key : `${path}.${key}`;
};

function fail(place: Place | undefined, key: string, expected: string, value: unknown): never {
  throw new LayoutFormatError(joined(place, key), `expected ${expected}, got ${kindOf(value)}`);
}

/** Reads the value of `key` of the section at `place`; undefined leaves the key absent. */
type Reader = (value: unknown, place: Place | undefined, key: string) => unknown;

const readers: { readonly [R in Rule]: Reader } = {
  text: (value, place, key) => (typeof value === 'string' ? value : fail(place, key, 'a text', value)),
  real: (value) => parseDouble(value),
  integer: (value) => parseInt(value),
  flag: (value) => parseBool(value),
  strictReal: (value, place, key) => (value instanceof RealNumber && Number.isFinite(value.value) ? value.value : fail(place, key, 'a real literal', value)),
  strictInteger: (value, place, key) => (isIntegerLiteral(value) ? value : fail(place, key, 'an integer literal', value)),
  strictFlag: (value, place, key) => (typeof value === 'boolean' ? value : fail(place, key, 'true or false', value)),
  padding: (value, place, key) => (isJsonObject(value) ? ZTPadding.fromJson(value) : fail(place, key, 'an object', value)),
  sections: (value, place, key) => {
    if (!Array.isArray(value)) return fail(place, key, 'a list', value);
    const children = new Array<ZTLayoutSection>(value.length);
    for (let index = 0; index < value.length; index++) {
      const child: unknown = value[index];
      const at: Place = { parent: place, key, index };
      if (!isJsonObject(child)) throw new LayoutFormatError(pathOf(at), `expected an object, got ${kindOf(child)}`);
      children[index] = readSection(child, at);
    }
    return Object.freeze(children);
  },
  date: (value, place, key) => {
    if (typeof value !== 'string') return fail(place, key, 'an ISO-8601 text', value);
    return parseIsoDate(value) ?? fail(place, key, 'an ISO-8601 date', value);
  },
  geoPoint: (value) => (isJsonObject(value) ? parseGeoPoint(value) : undefined),
  object: (value, place, key) => (isJsonObject(value) ? parseJson(value) : fail(place, key, 'an object', value)),
  storeChain: (value, place, key) => (isJsonObject(value) ? VLStoreChain.fromJson(value) : fail(place, key, 'an object', value)),
};

const declaredKeys = Object.keys(layoutKeys) as LayoutKey[];
/** Each key's rule, found in one look-up; keys of the object's prototype are no layout keys. */
const keyRules = new Map<string, Rule>(declaredKeys.map((key) => [key, layoutKeys[key]]));

/**
 * Reads the keys the object holds; only when one of them breaks its rule are all keys read again
 * in their declared order, so that the error names the first of them.
 */
function readSection(json: JsonObject, place: Place | undefined): ZTLayoutSection {
  try {
    return readKeys(json, place, Object.keys(json));
  } catch (error) {
    if (!(error instanceof LayoutFormatError)) throw error;
    return readKeys(json, place, declaredKeys);
  }
}

function readKeys(json: JsonObject, place: Place | undefined, keys: readonly string[]): ZTLayoutSection {
  // The section is filled as its keys are read, then frozen: no object of fields to copy from.
  const section = Object.create(ZTLayoutSection.prototype) as Record<string, unknown>;
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index];
    const rule = keyRules.get(key);
    if (rule === undefined) continue;
    const value = json[key];
    if (value === undefined || value === null) continue;
    // The three rules most keys follow, read here without a call each.
    if (rule === 'text') {
      if (typeof value !== 'string') fail(place, key, 'a text', value);
      section[key] = value;
      continue;
    }
    if (rule === 'integer' && typeof value === 'number') {
      if (Number.isInteger(value)) section[key] = value;
      continue;
    }
    if (rule === 'real' && typeof value === 'number') {
      if (Number.isFinite(value)) section[key] = value;
      continue;
    }
    let read: unknown;
    try {
      read = readers[rule](value, place, key);
    } catch (error) {
      // Nested records (a chain, a geo point) fail in their own words; the tree fails as one.
      if (error instanceof LayoutFormatError) throw error;
      throw new LayoutFormatError(joined(place, key), error instanceof Error ? error.message : String(error));
    }
    if (read !== undefined) section[key] = read;
  }
  return Object.freeze(section) as unknown as ZTLayoutSection;
}

function writeValue(key: LayoutKey, value: unknown): unknown {
  if (value === undefined) return null;
  if (realRules.has(layoutKeys[key])) return real(value as number);
  if (value instanceof ZTPadding) return value.toJson();
  if (value instanceof Date) return value.toISOString();
  if (value instanceof GeoPoint) return value.toJson();
  if (value instanceof VLStoreChain) return value.toJson({ full: true });
  if (Array.isArray(value)) return value.map((child: ZTLayoutSection) => child.toJson());
  if (isJsonObject(value)) return parseJson(value);
  return value;
}

/**
 * One node of a store's home page: the page, a block, a tab or a cell. Absent keys stay absent:
 * the defaults belong to the drawing.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ZTLayoutSection extends ZTLayoutFields {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ZTLayoutSection {
  /** The fields are already read by their rules; `fromJson` fills its sections without this copy. */
  constructor(fields: Partial<Record<LayoutKey, unknown>>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the whole tree or nothing: the first key that breaks a strict rule throws `LayoutFormatError`. */
  static fromJson(json: JsonObject): ZTLayoutSection {
    if (!isJsonObject(json)) throw new LayoutFormatError('root', `expected an object, got ${kindOf(json)}`);
    return readSection(json, undefined);
  }

  /** Every key but the four the drawing keeps to itself, an absent one as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of declaredKeys) {
      if (!unwrittenKeys.has(key)) json[key] = writeValue(key, this[key]);
    }
    return json;
  }
}

export const layoutKeyCount = Object.keys(layoutKeys).length;
