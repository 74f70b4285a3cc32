import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import { RealNumber, real } from './RealNumber';
import {
  RecordParseError, checkedList, isJsonObject, kindOf, parseIsoDate, pointerJson, utcIsoText,
  type ElementKind, type ElementType, type JsonObject,
} from './parseHelpers';
import type { Schema } from './recordReader';

export interface ToJsonOptions {
  /** Nested records in their full form rather than as pointers. */
  full?: boolean;
  /** Only the keys changed since the record was made, without the backend's own keys. */
  forApiRQ?: boolean;
}

const serverOwnedKeys = ['createdAt', 'updatedAt', 'className', 'objectId', 'sessionToken'];

/**
 * An object of a named backend class over a key/value store. Absent and null read the same.
 * Values read from the backend are loaded without marking them changed, so an API request form
 * carries only what the app itself wrote.
 */
export class VLObject {
  private readonly values = new Map<string, unknown>();
  private readonly changed = new Set<string>();

  constructor(readonly className: string, readonly schema?: Schema) {}

  get(key: string): unknown {
    return this.values.get(key) ?? undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
    this.changed.add(key);
  }

  /** Used by the record reader: stores a value as the backend sent it. */
  load(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  isChanged(key: string): boolean {
    return this.changed.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get objectId(): string | undefined { return this.text('objectId'); }
  set objectId(value: string | undefined) { this.set('objectId', value); }

  get createdAt(): Date | undefined { return this.dateKey('createdAt'); }
  get updatedAt(): Date | undefined { return this.dateKey('updatedAt'); }

  private dateKey(key: string): Date | undefined {
    const value = this.get(key);
    if (typeof value === 'string') return parseIsoDate(value);
    return value instanceof Date ? value : undefined;
  }

  private fallback(key: string): unknown {
    return this.schema?.[key]?.default;
  }

  /** The stored value (or the table's default), as its rule produced it. */
  field<T>(key: string): T | undefined {
    return (this.get(key) ?? this.fallback(key)) as T | undefined;
  }

  private typed<T>(key: string, kind: string, test: (value: unknown) => boolean): T | undefined {
    const value = this.get(key) ?? this.fallback(key);
    if (value === undefined) return undefined;
    if (!test(value)) throw new RecordParseError(`${this.className}."${key}" is ${kindOf(value)}, not ${kind}`);
    return value as T;
  }

  text(key: string): string | undefined { return this.typed(key, 'text', (v) => typeof v === 'string'); }
  int(key: string): number | undefined { return this.typed(key, 'integer', Number.isInteger); }
  double(key: string): number | undefined {
    const value = this.typed<number | RealNumber>(key, 'real number', (v) => Number.isFinite(v instanceof RealNumber ? v.value : v));
    return value instanceof RealNumber ? value.value : value;
  }
  bool(key: string): boolean | undefined { return this.typed(key, 'flag', (v) => typeof v === 'boolean'); }
  date(key: string): Date | undefined { return this.typed(key, 'date', (v) => v instanceof Date); }
  geo(key: string): GeoPoint | undefined { return this.typed(key, 'geo point', (v) => v instanceof GeoPoint); }
  file(key: string): ParseFile | undefined { return this.typed(key, 'file', (v) => v instanceof ParseFile); }
  object(key: string): JsonObject | undefined { return this.typed(key, 'object', isJsonObject); }

  record<T>(key: string, type: abstract new (...args: never[]) => T): T | undefined {
    return this.typed(key, type.name, (v) => v instanceof type);
  }

  list<K extends ElementKind>(key: string, kind: K): ElementType<K>[] | undefined {
    const value = this.typed<unknown[]>(key, 'list', Array.isArray);
    return value && checkedList(value, kind);
  }

  records<T>(key: string, type: abstract new (...args: never[]) => T): T[] | undefined {
    const value = this.typed<unknown[]>(key, 'list', Array.isArray);
    if (value?.some((element) => !(element instanceof type))) {
      throw new RecordParseError(`${this.className}."${key}" holds something other than ${type.name}`);
    }
    return value as T[] | undefined;
  }

  toPointer() {
    return pointerJson(this.className, this.objectId);
  }

  toJson(options: ToJsonOptions = {}): JsonObject {
    const { full = false, forApiRQ = false } = options;
    const json: JsonObject = { className: this.className };
    if (this.objectId !== undefined) json.objectId = this.objectId;
    if (this.createdAt) json.createdAt = utcIsoText(this.createdAt);
    if (this.updatedAt) json.updatedAt = utcIsoText(this.updatedAt);
    for (const [key, value] of this.values) {
      if (forApiRQ && !this.changed.has(key)) continue;
      if (key in json) continue;
      // A real kept as a plain number goes out with its point, as the backend reads it.
      json[key] = this.schema?.[key]?.rule.name === 'double' && typeof value === 'number' ? real(value) : encodeValue(value, full);
    }
    if (forApiRQ) for (const key of serverOwnedKeys) delete json[key];
    return json;
  }
}

/** A stored value in the form a record's JSON carries it. */
export function encodeValue(value: unknown, full: boolean): unknown {
  if (value instanceof Date) return { __type: 'Date', iso: utcIsoText(value) };
  if (value instanceof GeoPoint || value instanceof ParseFile) return value.toJson();
  if (value instanceof VLObject) return full ? value.toJson({ full }) : value.toPointer();
  if (Array.isArray(value)) return value.map((element) => encodeValue(element, full));
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [key, inner] of Object.entries(value)) copy[key] = encodeValue(inner, full);
    return copy;
  }
  return value;
}
