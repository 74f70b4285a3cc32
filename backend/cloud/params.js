// Reading cloud-function parameters: every value from the app is checked for its kind before it
// reaches a query or a record. A wrong kind answers 142 with the key's name.
import { Parse } from './lib.js';
import { readIsoDate } from './timeZone.js';

const invalid = (message) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

export const present = (value) => value !== undefined && value !== null;

/** A text, trimmed; null/absent gives undefined (or fails when required). */
export function text(params, key, { required = false, max = 500, allowEmpty = true } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  const trimmed = value.trim();
  if (!trimmed && (required || !allowEmpty)) throw invalid(`${key} must not be empty`);
  if (trimmed.length > max) throw invalid(`${key} is too long`);
  return trimmed;
}

const ID = /^[A-Za-z0-9]{1,32}$/;

/** An object id. A text that cannot be one is treated as an unknown object (101). */
export function objectId(params, key, { required = true, what = 'Object' } = {}) {
  const value = params[key];
  if (!present(value) || value === '') {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  if (!ID.test(value)) throw new Parse.Error(Parse.Error.OBJECT_NOT_FOUND, `${what} not found`);
  return value;
}

export function idList(params, key, { required = false, max = 200 } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (!Array.isArray(value) || value.length > max) throw invalid(`${key} must be a list of ids`);
  for (const id of value) {
    if (typeof id !== 'string' || !ID.test(id)) throw invalid(`${key} must be a list of ids`);
  }
  return [...new Set(value)];
}

export function integer(params, key, { min = 0, max = Number.MAX_SAFE_INTEGER, fallback } = {}) {
  const value = params[key];
  if (!present(value)) return fallback;
  if (!Number.isInteger(value)) throw invalid(`${key} must be an integer`);
  return Math.min(Math.max(value, min), max);
}

/** Paging keys: "offset" from 0, "limit" capped so one call never reads a whole table. */
export function paging(params, { limit = 30, maxLimit = 100 } = {}) {
  return {
    offset: integer(params, 'offset', { min: 0, fallback: 0 }),
    limit: integer(params, 'limit', { min: 1, max: maxLimit, fallback: limit }),
  };
}

export function money(params, key, { required = false } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e12) {
    throw invalid(`${key} must be a number of at least 0`);
  }
  return value;
}

export function flag(params, key, { required = false } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (typeof value !== 'boolean') throw invalid(`${key} must be true or false`);
  return value;
}

export function geoPoint(params, key) {
  const value = params[key];
  if (!present(value)) return undefined;
  const lat = value?.latitude;
  const lng = value?.longitude;
  if (typeof value !== 'object' || typeof lat !== 'number' || typeof lng !== 'number'
    || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
    throw invalid(`${key} must be a geo point`);
  }
  return new Parse.GeoPoint(lat, lng);
}

/** An uploaded file (Parse has already turned the wire form into a Parse.File and checked its address). */
export function file(params, key, { required = false } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (!(value instanceof Parse.File) || !value.url()) throw invalid(`${key} must be an uploaded file`);
  return value;
}

/**
 * A date: the text inside the wire form {"__type": "Date", "iso"}, wall time in the platform's zone
 * unless it names its own. Parse has already made a Date of it in the host's zone, which is not
 * the merchant's, and rolls an impossible day (30 February) over into the next month.
 */
export function date(params, key) {
  const value = params[key];
  if (!present(value)) return undefined;
  const read = value instanceof Date || value?.__type === 'Date' ? readIsoDate(value.iso) : undefined;
  if (!read) throw invalid(`${key} must be a date`);
  return read;
}

export { invalid };
