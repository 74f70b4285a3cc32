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

const joined = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

function fail(path: string, key: string, expected: string, value: unknown): never {
  throw new LayoutFormatError(joined(path, key), `expected ${expected}, got ${kindOf(value)}`);
}

/** The value of `key` (at `path`) by its rule; the key's path is spelled out only when it fails. */
function readValue(rule: Rule, value: unknown, path: string, key: string): unknown {
  switch (rule) {
    case 'text': return typeof value === 'string' ? value : fail(path, key, 'a text', value);
    case 'real': return parseDouble(value);
    case 'integer': return parseInt(value);
    case 'flag': return parseBool(value);
    case 'strictReal': return value instanceof RealNumber && Number.isFinite(value.value) ? value.value : fail(path, key, 'a real literal', value);
    case 'strictInteger': return isIntegerLiteral(value) ? value : fail(path, key, 'an integer literal', value);
    case 'strictFlag': return typeof value === 'boolean' ? value : fail(path, key, 'true or false', value);
    case 'padding': return isJsonObject(value) ? ZTPadding.fromJson(value) : fail(path, key, 'an object', value);
    case 'sections': {
      if (!Array.isArray(value)) return fail(path, key, 'a list', value);
      const listPath = joined(path, key);
      return Object.freeze(value.map((child, index) => {
        if (!isJsonObject(child)) throw new LayoutFormatError(`${listPath}[${index}]`, `expected an object, got ${kindOf(child)}`);
        return readSection(child, `${listPath}[${index}]`);
      }));
    }
    case 'date': {
      if (typeof value !== 'string') return fail(path, key, 'an ISO-8601 text', value);
      return parseIsoDate(value) ?? fail(path, key, 'an ISO-8601 date', value);
    }
    case 'geoPoint': return isJsonObject(value) ? parseGeoPoint(value) : undefined;
    case 'object': return isJsonObject(value) ? parseJson(value) : fail(path, key, 'an object', value);
    case 'storeChain': return isJsonObject(value) ? VLStoreChain.fromJson(value) : fail(path, key, 'an object', value);
  }
}

const declaredKeys = Object.keys(layoutKeys) as LayoutKey[];
const isLayoutKey = (key: string): key is LayoutKey => Object.hasOwn(layoutKeys, key);

/**
 * Reads the keys the object holds; only when one of them breaks its rule are all keys read again
 * in their declared order, so that the error names the first of them.
 */
function readSection(json: JsonObject, path: string): ZTLayoutSection {
  try {
    return readKeys(json, path, Object.keys(json));
  } catch (error) {
    if (!(error instanceof LayoutFormatError)) throw error;
    return readKeys(json, path, declaredKeys);
  }
}

function readKeys(json: JsonObject, path: string, keys: readonly string[]): ZTLayoutSection {
  const fields: Partial<Record<LayoutKey, unknown>> = {};
  for (const key of keys) {
    if (!isLayoutKey(key)) continue;
    const value = json[key];
    if (value === undefined || value === null) continue;
    let read: unknown;
    try {
      read = readValue(layoutKeys[key], value, path, key);
    } catch (error) {
      // Nested records (a chain, a geo point) fail in their own words; the tree fails as one.
      if (error instanceof LayoutFormatError) throw error;
      throw new LayoutFormatError(joined(path, key), error instanceof Error ? error.message : String(error));
    }
    if (read !== undefined) fields[key] = read;
  }
  return new ZTLayoutSection(fields);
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
  /** Made by `fromJson` only; the fields are already read by their rules. */
  constructor(fields: Partial<Record<LayoutKey, unknown>>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the whole tree or nothing: the first key that breaks a strict rule throws `LayoutFormatError`. */
  static fromJson(json: JsonObject): ZTLayoutSection {
    if (!isJsonObject(json)) throw new LayoutFormatError('root', `expected an object, got ${kindOf(json)}`);
    return readSection(json, '');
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
