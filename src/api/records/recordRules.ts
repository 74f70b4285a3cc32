import { RecordParseError, isJsonObject, kindOf, parseJson, type JsonObject } from './parseHelpers';
import { rules, type RecordType, type Rule } from './recordReader';

function rule<T>(name: string, read: (value: unknown) => T | undefined): Rule<T> {
  return { name, read };
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A rule that builds records of another type, which it names for tools that walk schemas. */
export interface NestedRule<T> extends Rule<T> {
  readonly nested: RecordType<unknown>;
}

function nestedRule<T>(base: Rule<T>, type: RecordType<unknown>): NestedRule<T> {
  return { name: base.name, read: base.read, nested: type };
}

/** Rules some record types need beyond the shared ones. */
export const recordRules = {
  /** As the shared record rule, naming its type. */
  record: <T>(type: RecordType<T>) => nestedRule(rules.record(type), type),

  /** As the shared (tolerant) list rule, naming its type. */
  list: <T>(type: RecordType<T>) => nestedRule(rules.list(type), type),

  /** A text that must be there: absent, null or another kind fails the record. */
  requiredText: rule<string>('requiredText', (value) => {
    if (typeof value !== 'string') throw new RecordParseError(`expected a text, got ${kindOf(value)}`);
    return value;
  }),

  /** A JSON object kept as a copy with text keys; anything else but absent fails. */
  objectCopy: rule<JsonObject>('objectCopy', (value) => {
    if (absent(value)) return undefined;
    if (!isJsonObject(value)) throw new RecordParseError(`expected an object, got ${kindOf(value)}`);
    return parseJson(value);
  }),

  /** A list of records that must be a list when present; each element must be an object. */
  strictList: <T>(type: RecordType<T>) => {
    const tolerant = rules.list(type);
    return nestedRule(rule<T[]>('strictList', (value) => {
      if (absent(value)) return undefined;
      if (!Array.isArray(value)) throw new RecordParseError(`expected a list, got ${kindOf(value)}`);
      return tolerant.read(value);
    }), type);
  },

  /** A list of the text forms of its elements; anything but a list or absent fails. */
  strictTextList: rule<string[]>('strictTextList', (value) => {
    if (absent(value)) return undefined;
    if (!Array.isArray(value)) throw new RecordParseError(`expected a list, got ${kindOf(value)}`);
    return rules.stringList.read(value);
  }),
};
