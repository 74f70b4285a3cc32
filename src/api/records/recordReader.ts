import type { GeoPoint } from '../../lib/geometry/GeoPoint';
import type { ParseFile } from './ParseFile';
import {
  RecordParseError, checkedList, isJsonObject, kindOf, parseBool, parseDate, parseDouble, parseFile,
  parseGeoPoint, parseInt, parseStringList, type ElementKind, type ElementType, type JsonObject,
} from './parseHelpers';
import type { VLObject } from './VLObject';

/** How one key's JSON value becomes a stored value; undefined means absent. */
export interface Rule<T> {
  readonly name: string;
  read(value: unknown): T | undefined;
}

export interface Field<T = unknown> {
  rule: Rule<T>;
  default?: T;
}

/**
 * A record type's keys in reading order (object key order; record keys are never integer-like,
 * so the order is the written one), each with its rule and optional default.
 */
export type Schema = Readonly<Record<string, Field<any>>>;

/** The type a field yields: with a default it is never absent. */
export type ValueOf<F> = F extends { rule: Rule<infer T>; default: infer D }
  ? (undefined extends D ? T | undefined : T)
  : F extends { rule: Rule<infer T> } ? T | undefined : never;

export type Values<S extends Schema> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** Anything with a static reader of its JSON form. */
export interface RecordType<T> {
  fromJson(json: JsonObject): T;
}

function rule<T>(name: string, read: (value: unknown) => T | undefined): Rule<T> {
  return { name, read };
}

function strictText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordParseError(`expected a text, got ${kindOf(value)}`);
  return value;
}

function nested<T>(type: RecordType<T>, value: unknown): T {
  if (!isJsonObject(value)) throw new RecordParseError(`expected an object, got ${kindOf(value)}`);
  return type.fromJson(value);
}

export const rules = {
  asReceived: rule<unknown>('asReceived', (value) => value ?? undefined),
  text: rule<string>('text', strictText),
  int: rule<number>('int', parseInt),
  double: rule<number>('double', parseDouble),
  bool: rule<boolean>('bool', parseBool),
  date: rule<Date>('date', parseDate),
  geo: rule<GeoPoint>('geo', parseGeoPoint),
  file: rule<ParseFile>('file', parseFile),
  stringList: rule<string[]>('stringList', parseStringList),
  /** A JSON object or absent; anything else fails. */
  object: rule<JsonObject>('object', (value) => {
    if (value === null || value === undefined) return undefined;
    if (!isJsonObject(value)) throw new RecordParseError(`expected an object, got ${kindOf(value)}`);
    return value;
  }),
  record: <T>(type: RecordType<T>) =>
    rule<T>('record', (value) => (value === null || value === undefined ? undefined : nested(type, value))),
  /** A list of records; not a list reads as absent, an element that is not an object fails. */
  list: <T>(type: RecordType<T>) =>
    rule<T[]>('list', (value) => (Array.isArray(value) ? value.map((element) => nested(type, element)) : undefined)),
  /** A list of plain values, each element tested when it is read. */
  listOf: <K extends ElementKind>(kind: K) =>
    rule<ElementType<K>[]>('listOf', (value) => (Array.isArray(value) ? checkedList(value, kind) : undefined)),
};

function readKey<T>(json: JsonObject, key: string, field: Field<T>): T | undefined {
  try {
    return field.rule.read(json[key]);
  } catch (error) {
    // Every failure of a record is a RecordParseError, named after the key that broke it.
    const message = error instanceof Error ? error.message : String(error);
    throw new RecordParseError(`"${key}": ${message}`);
  }
}

function requireObject(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new RecordParseError(`${what} must be an object, got ${kindOf(json)}`);
  return json;
}

const baseSchema = { objectId: { rule: rules.text }, createdAt: { rule: rules.date }, updatedAt: { rule: rules.date } };

/**
 * Reads the base keys and then the schema's keys, in order, into the record's store. Absent values
 * are not stored; the typed getters give the table's default for them.
 */
export function readRecord<T extends VLObject>(record: T, json: unknown, schema: Schema = record.schema ?? {}): T {
  const object = requireObject(json, record.className);
  for (const source of [baseSchema, schema]) {
    for (const [key, field] of Object.entries(source)) {
      const value = readKey(object, key, field);
      if (value !== undefined) record.load(key, value);
    }
  }
  return record;
}

/** Reads the schema's keys into plain values, the default standing in for absent. */
export function readMembers<S extends Schema>(json: unknown, schema: S, what = 'record'): Values<S> {
  const object = requireObject(json, what);
  const values: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) values[key] = readKey(object, key, field) ?? field.default;
  return values as Values<S>;
}

/** Reads the base keys of a member record into its store. */
export function readBase<T extends VLObject>(record: T, json: unknown): T {
  return readRecord(record, json, {});
}

export { RecordParseError };
