import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from '../records/ParseFile';
import { RealNumber, realText } from '../records/RealNumber';
import { VLObject } from '../records/VLObject';
import { dateToJson } from '../records/parseHelpers';

function isGeoPointJson(value: Record<string, unknown>): boolean {
  return value.__type === 'GeoPoint' && typeof value.latitude === 'number' && typeof value.longitude === 'number';
}

/**
 * JSON text of a request, keys in map order. Absent values are null, reals that carry the
 * `RealNumber` mark and geo-point coordinates keep a decimal point, and records, files and dates
 * take their wire forms. A value without a JSON form (a bigint, a function, a cycle) throws.
 */
export function encodeJson(value: unknown, seen: Set<object> = new Set()): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof RealNumber) return realText(value.value);
  switch (typeof value) {
    case 'string': return JSON.stringify(value);
    case 'boolean': return value ? 'true' : 'false';
    case 'number': return Number.isFinite(value) ? JSON.stringify(value) : 'null';
    case 'bigint': case 'function': case 'symbol':
      throw new TypeError(`a ${typeof value} has no JSON form`);
  }
  if (value instanceof Date) return encodeJson(dateToJson(value), seen);
  if (value instanceof GeoPoint || value instanceof ParseFile) return encodeJson(value.toJson(), seen);
  if (value instanceof VLObject) return encodeJson(value.toPointer(), seen);
  const object = value as object;
  if (seen.has(object)) throw new TypeError('a value that contains itself has no JSON form');
  seen.add(object);
  try {
    if (Array.isArray(object)) return `[${object.map((element) => encodeJson(element, seen)).join(',')}]`;
    if (object instanceof Map) return encodeJson(Object.fromEntries(object), seen);
    const record = object as Record<string, unknown>;
    if (typeof (record as { toJSON?: unknown }).toJSON === 'function') {
      return encodeJson((record as { toJSON(): unknown }).toJSON(), seen);
    }
    const geo = isGeoPointJson(record);
    const members = Object.entries(record).map(([key, inner]) => {
      const text = geo && (key === 'latitude' || key === 'longitude') ? realText(inner as number) : encodeJson(inner, seen);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${members.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}
