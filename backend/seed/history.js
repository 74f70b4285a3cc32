// Seed records dated in the past (orders, transactions, notifications of the last weeks): Parse
// lets only its maintenance level set "createdAt", so these go through its internal REST writer.
import { createRequire } from 'node:module';
import { Parse, cloudSettings } from '../cloud/lib.js';

const requireServer = createRequire(createRequire(import.meta.url).resolve('parse-server'));
const Config = requireServer('./Config').default ?? requireServer('./Config');
const Auth = requireServer('./Auth');
const rest = requireServer('./rest');

function encode(value) {
  if (value instanceof Parse.Object) return { __type: 'Pointer', className: value.className, objectId: value.id };
  if (value instanceof Date) return { __type: 'Date', iso: value.toISOString() };
  if (value instanceof Parse.GeoPoint || value instanceof Parse.File) return value.toJSON();
  if (Array.isArray(value)) return value.map(encode);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
  return value;
}

/** Saves a new `className` row with these attributes, created (and last updated) at `date`. */
export async function createAt(className, attributes, date) {
  const config = Config.get(cloudSettings().applicationId);
  const data = { ...encode(attributes), createdAt: { __type: 'Date', iso: date.toISOString() } };
  const { response } = await rest.create(config, Auth.maintenance(config), className, data);
  return response.objectId;
}
