// Reading cloud-function parameters: every value from the app is checked for its kind before it
// reaches a query or a record. A wrong kind answers 142 with the key's name.
import { Parse, cloudSettings } from './lib.js';
import { readIsoDate } from './timeZone.js';

const invalid = (message) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

export const present = (value) => value !== undefined && value !== null;

const isVietnamese = (params) => typeof params?.locale === 'string' && params.locale.toLowerCase().startsWith('vi');

/** The text in the app's language: every call carries the "locale" the app shows. */
export const say = (params, english, vietnamese) => (isVietnamese(params) ? vietnamese : english);

/** A refusal of what the merchant typed, in the app's language. */
export const refuse = (params, english, vietnamese) => invalid(say(params, english, vietnamese));

// What the merchant sees a field called; a key not listed is "the text".
const LABELS = {
  name: ['The name', 'Tên'],
  title: ['The title', 'Tiêu đề'],
  description: ['The description', 'Mô tả'],
  message: ['The message', 'Nội dung'],
  address: ['The address', 'Địa chỉ'],
  phoneNumber: ['The phone number', 'Số điện thoại'],
  info: ['The description', 'Phần giới thiệu'],
  taxNumber: ['The tax number', 'Mã số thuế'],
  taxIssueDate: ['The date of issue', 'Ngày cấp'],
  taxIssueLocation: ['The place of issue', 'Nơi cấp'],
  orgName: ["The organisation's name", 'Tên tổ chức'],
  orgNumber: ["The organisation's number", 'Số đăng ký của tổ chức'],
  reason: ['The reason', 'Lý do'],
  code: ['The code', 'Mã'],
  giftMessage: ['The gift message', 'Lời nhắn kèm quà'],
  bookingNote: ['The note', 'Ghi chú'],
  note: ['The note', 'Ghi chú'],
  input: ['The search text', 'Nội dung tìm kiếm'],
  referralCode: ['The referral code', 'Mã giới thiệu'],
  email: ['The email address', 'Địa chỉ email'],
  quantity: ['The quantity', 'Số lượng'],
  maxUsePerUser: ['The number of uses per person', 'Số lượt dùng mỗi người'],
};

const label = (params, key) => say(params, ...(LABELS[key] ?? ['The text', 'Nội dung']));

/** "The name is too long (at most 120 characters)." in the app's language. */
export const tooLong = (params, key, max) => refuse(params,
  `${label(params, key)} is too long (at most ${max} characters).`,
  `${label(params, key)} quá dài (tối đa ${max} ký tự).`);

/** "The name must not be empty." in the app's language. */
export const emptyText = (params, key) => refuse(params,
  `${label(params, key)} must not be empty.`,
  `${label(params, key)} không được để trống.`);

/**
 * A text, trimmed; null/absent gives undefined (or fails when required). Every stored text goes
 * through here with a maximum that suits it, so no caller can store (and have every answer carry)
 * a text of any length.
 */
export function text(params, key, { required = false, max = 500, allowEmpty = true } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw emptyText(params, key);
    return undefined;
  }
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  const trimmed = value.trim();
  if (!trimmed && (required || !allowEmpty)) throw emptyText(params, key);
  if (trimmed.length > max) throw tooLong(params, key, max);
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

/**
 * A count the merchant typed (a quantity, uses per person): a whole number kept as it was sent.
 * One past what a number holds exactly is refused; clamped, it was saved as another number.
 */
export function count(params, key) {
  const value = params[key];
  if (!present(value)) return undefined;
  if (!Number.isInteger(value)) throw invalid(`${key} must be an integer`);
  if (!Number.isSafeInteger(value)) throw refuse(params, `${label(params, key)} is too large.`, `${label(params, key)} quá lớn.`);
  return value;
}

/** Paging keys: "offset" from 0, "limit" capped so one call never reads a whole table. */
export function paging(params, { limit = 30, maxLimit = 100 } = {}) {
  return {
    offset: integer(params, 'offset', { min: 0, fallback: 0 }),
    limit: integer(params, 'limit', { min: 1, max: maxLimit, fallback: limit }),
  };
}

/** The largest amount taken for a price or a limit, as the app's money fields stop at it. */
export const MAX_AMOUNT = 1e12;

/** Whether a value is an amount the backend stores: a number from 0 to `MAX_AMOUNT`. */
export const isAmount = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT;

export function money(params, key, { required = false } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (!isAmount(value)) {
    throw refuse(params, 'The amount must be from 0 to 1.000.000.000.000đ.', 'Số tiền phải từ 0 đến 1.000.000.000.000đ.');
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

// Parse names an upload 32 hex digits, "_" and the given name, which it takes only in these
// characters and up to 128 of them (plus the extension it may add).
const STORED_NAME = /^[_a-zA-Z0-9][a-zA-Z0-9@. ~_-]{0,199}$/;

/**
 * Whether the address is where this backend keeps the file of that name. Parse takes any address
 * on an allowed host for a file, and the cloud code reads and stores what it points at.
 */
function storedHere(name, address) {
  if (!STORED_NAME.test(name)) return false;
  const { url, applicationId } = cloudSettings();
  let parsed;
  try {
    parsed = new URL(address);
  } catch {
    return false;
  }
  return !parsed.search && !parsed.hash && parsed.username === '' && parsed.password === ''
    && `${parsed.origin}${parsed.pathname}` === `${url}/files/${applicationId}/${encodeURIComponent(name)}`;
}

/** A file this backend stored (an upload of the app), as Parse turned its wire form into a Parse.File. */
export function file(params, key, { required = false } = {}) {
  const value = params[key];
  if (!present(value)) {
    if (required) throw invalid(`${key} is required`);
    return undefined;
  }
  if (!(value instanceof Parse.File) || !value.name() || !value.url() || !storedHere(value.name(), value.url())) {
    throw invalid(`${key} must be an uploaded file`);
  }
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
