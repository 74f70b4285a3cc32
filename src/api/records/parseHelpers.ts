import { TZDate } from '@date-fns/tz';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import { RealNumber } from './RealNumber';
import { settings } from '../../lib/settings';

/**
 * Conversion rules shared by every record. The tolerant ones give undefined for what they cannot
 * read; the strict ones throw RecordParseError, which fails the whole record (and the call that
 * returned it).
 *
 * Numbers: the JSON decoder keeps each literal's form, so a real arrives as `RealNumber` (2.0
 * included) and an integer as a plain number. A plain number that is not whole (made in the app,
 * not decoded) can only be a real and counts as one.
 */
export class RecordParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordParseError';
  }
}

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    && !(value instanceof Date) && !(value instanceof GeoPoint) && !(value instanceof ParseFile)
    && !(value instanceof RealNumber);
}

/** A whole plain number: an integer literal. */
export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The value of a real: a `RealNumber`, or a plain number that is not whole; otherwise undefined. */
export function realValue(value: unknown): number | undefined {
  if (value instanceof RealNumber) return value.value;
  return typeof value === 'number' && !Number.isInteger(value) ? value : undefined;
}

/** What a value is, for error messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (value instanceof RealNumber) return 'real number';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  return typeof value;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The text a value shows as (numbers as written, lists and objects as JSON). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (absent(value)) return 'null';
  if (value instanceof RealNumber) return value.toString();
  if (typeof value === 'object') {
    try { return JSON.stringify(value); } catch { return String(value); }
  }
  return String(value);
}

const integerText = /^[+-]?\d+$/;
const realText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function parseInt(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  if (typeof value === 'number' || value instanceof RealNumber) return isInteger(value) ? value : undefined;
  const text = textOf(value).trim();
  return integerText.test(text) ? Number(text) : undefined;
}

export function parseDouble(value: unknown): number | undefined {
  if (absent(value)) return undefined;
  const number = value instanceof RealNumber ? value.value : value;
  if (typeof number === 'number') return Number.isFinite(number) ? number : undefined;
  const text = textOf(value).trim();
  return realText.test(text) ? Number(text) : undefined;
}

export function parseBool(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase());
  return undefined;
}

// Date, optionally a time after "T" or a blank, optional fraction, optional "Z" or offset.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * ISO-8601 text to a Date. A text without zone (a date alone included) is local time; `Date.parse`
 * would read a date alone as UTC, so the fields are taken apart here.
 */
export function parseIsoDate(text: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y), month = Number(mo), day = Number(d);
  const hour = Number(h), minute = Number(mi), second = Number(s);
  const millisecond = Number((fraction + '000').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let date: Date;
  let dayRead: number;
  if (zone) {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    dayRead = date.getUTCDate();
    date = new Date(date.getTime() - offsetMinutes * 60_000);
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    dayRead = date.getDate();
  }
  // A day the month does not have (2024-02-30) rolls over into the next month; it does not parse.
  return Number.isNaN(date.getTime()) || dayRead !== day ? undefined : date;
}

export function parseDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string') return parseIsoDate(value);
  if (isJsonObject(value)) {
    const iso = value.iso;
    if (typeof iso !== 'string') throw new RecordParseError(`a date object needs a text "iso", got ${kindOf(iso)}`);
    return parseIsoDate(iso);
  }
  return undefined;
}

function coordinate(object: JsonObject, long: string, short: string): number {
  const value = absent(object[long]) ? object[short] : object[long];
  const coordinate = realValue(value);
  if (coordinate === undefined || !Number.isFinite(coordinate)) {
    throw new RecordParseError(`a geo point's ${long} must be a real number, got ${kindOf(value)}`);
  }
  return coordinate;
}

export function parseGeoPoint(value: unknown): GeoPoint | undefined {
  if (value instanceof GeoPoint) return value;
  if (!isJsonObject(value)) return undefined;
  return new GeoPoint(coordinate(value, 'latitude', 'lat'), coordinate(value, 'longitude', 'long'));
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`a file's "${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

export function parseFile(value: unknown): ParseFile | undefined {
  if (absent(value)) return undefined;
  if (value instanceof ParseFile) return value;
  if (typeof value === 'string') return new ParseFile('file', value);
  if (isJsonObject(value)) return new ParseFile(optionalText(value, 'name'), optionalText(value, 'url'));
  throw new RecordParseError(`a file must be a text or an object, got ${kindOf(value)}`);
}

export function parseStringList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(textOf) : undefined;
}

/** A deep copy of a platform map with every key as text; lists are left as they are. */
export function parseJson(map: unknown): JsonObject {
  const copy: JsonObject = {};
  const entries: Iterable<[unknown, unknown]> =
    map instanceof Map ? map.entries() : Object.entries((map ?? {}) as object);
  for (const [key, value] of entries) {
    copy[String(key)] = value instanceof Map || isJsonObject(value) ? parseJson(value) : value;
  }
  return copy;
}

export type ElementKind = 'int' | 'double' | 'text' | 'bool' | 'object' | 'list';
export type ElementType<K extends ElementKind> =
  K extends 'int' ? number : K extends 'double' ? number : K extends 'text' ? string :
  K extends 'bool' ? boolean : K extends 'object' ? JsonObject : unknown[];

function isKind(value: unknown, kind: ElementKind): boolean {
  switch (kind) {
    case 'int': return isInteger(value);
    // An integer is also a real's value, as parseDouble reads it.
    case 'double': return Number.isFinite(value instanceof RealNumber ? value.value : value);
    case 'text': return typeof value === 'string';
    case 'bool': return typeof value === 'boolean';
    case 'object': return isJsonObject(value);
    case 'list': return Array.isArray(value);
  }
}

/**
 * The array seen as a list of one element kind. Each element is tested when it is read, so a list
 * with a stray element fails where that element is used, not when the record is built. A real
 * element reads as its number.
 */
export function checkedList<K extends ElementKind>(array: unknown[], kind: K): ElementType<K>[] {
  const view = new Proxy(array, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver);
      if (typeof property === 'string' && /^\d+$/.test(property) && Number(property) < target.length && !isKind(value, kind)) {
        throw new RecordParseError(`list element ${property} must be ${kind}, got ${kindOf(value)}`);
      }
      return value instanceof RealNumber ? value.value : value;
    },
  });
  return view as ElementType<K>[];
}

export function parseList<K extends ElementKind>(json: JsonObject, key: string, kind: K): ElementType<K>[] | undefined {
  const value = json[key];
  return Array.isArray(value) ? checkedList(value, kind) : undefined;
}

export function parseObjectList<T>(json: JsonObject, key: string, build: (json: JsonObject) => T): T[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw new RecordParseError(`"${key}"[${index}] must be an object, got ${kindOf(element)}`);
    return build(element);
  });
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/**
 * A date as a cloud-function parameter: wall time without zone, which the backend reads in the
 * platform's zone. Written in that zone rather than the device's, so the same moment comes back
 * however far from the platform the device's clock is set.
 */
export function dateToJson(date: Date, timeZone = settings.timeZone): { __type: 'Date'; iso: string } {
  return { __type: 'Date', iso: localIsoText(new TZDate(date.getTime(), timeZone)) };
}

/** Local time as "yyyy-MM-ddTHH:mm:ss.SSS" (no zone). */
export function localIsoText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    + `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** UTC as "yyyy-MM-ddTHH:mm:ss.SSSZ", the form inside a record's own JSON. */
export function utcIsoText(date: Date): string {
  return date.toISOString();
}

export function pointerJson(className: string, objectId: string | undefined) {
  return { __type: 'Pointer' as const, className, objectId };
}
