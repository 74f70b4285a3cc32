// JSON forms shared by the marketing functions: dates as the backend's date objects, amounts as reals.
import { real } from '../realJson.js';

export const dateJson = (value) => (value instanceof Date ? { __type: 'Date', iso: value.toISOString() } : null);
export const realOrNull = (value) => (typeof value === 'number' ? real(value) : null);

export function baseJson(object) {
  return { objectId: object.id, createdAt: object.createdAt.toISOString(), updatedAt: object.updatedAt.toISOString() };
}
