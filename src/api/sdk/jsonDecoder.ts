import { parse } from 'lossless-json';
import { RealNumber } from '../records/RealNumber';

const integerLiteral = /^-?\d+$/;

function readNumber(literal: string): number | RealNumber {
  return integerLiteral.test(literal) ? Number(literal) : new RealNumber(Number(literal));
}

type SourceTextReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

/** Whether this engine hands a reviver each primitive's source text (as current browsers do). */
export const engineKeepsSourceText: boolean = (() => {
  try {
    let source: string | undefined;
    const reviver: SourceTextReviver = (_key, value, context) => {
      source = context?.source;
      return value;
    };
    JSON.parse('1.0', reviver as Parameters<typeof JSON.parse>[1]);
    return source === '1.0';
  } catch {
    return false;
  }
})();

const keepNumberLiterals: SourceTextReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? readNumber(context.source) : value;

/** The engine's own parser with each number read from its source text: the same values, at native speed. */
export function decodeJsonNatively(text: string): unknown {
  return JSON.parse(text, keepNumberLiterals as Parameters<typeof JSON.parse>[1]);
}

/** The same reading in script, for engines whose reviver sees no source text. */
export function decodeJsonInScript(text: string): unknown {
  return parse(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue });
}

const isDigit = (code: number) => code >= 48 && code <= 57;
const terminates = (code: number) => code === 44 || code === 125 || code === 93; // , } ]
const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;
const exponentLiteral = /\d[eE][-+]?\d+\s*(?:[,}\]]|$)/;
/** A value an integer literal can have: whole, or past the range of a double. */
const readsAsInteger = (value: number) => Number.isInteger(value) || !Number.isFinite(value);

/**
 * Whether the text may hold a number written with a point or an exponent whose value is whole
 * (21.0, 1e3, or a fraction too long for a double), the one kind of literal that the plain parser
 * reads the same as an integer. Digits inside strings may answer yes: that only costs speed.
 */
export function mayHoldWholeReal(text: string): boolean {
  if (exponentLiteral.test(text)) return true;
  for (let point = text.indexOf('.'); point !== -1; point = text.indexOf('.', point + 1)) {
    let end = point + 1;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    let start = point;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    if (end === point + 1 || start === point) continue;
    let next = end;
    while (next < text.length && isSpace(text.charCodeAt(next))) next++;
    if (next < text.length && !terminates(text.charCodeAt(next))) continue;
    if (readsAsInteger(Number(text.slice(start, end)))) return true;
  }
  return false;
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && !readsAsInteger(value);

/** Marks in place every number that is not whole as a real; with no whole reals in the text, those are all the reals. */
function markFractions(value: unknown): unknown {
  if (typeof value === 'number') return readsAsInteger(value) ? value : new RealNumber(value);
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const item: unknown = value[index];
      if (typeof item === 'object' || isFraction(item)) value[index] = markFractions(item);
    }
    return value;
  }
  // The parser made every key an own member ("__proto__" too), so setting one sets that member.
  const object = value as Record<string, unknown>;
  for (const key of Object.keys(object)) {
    const item = object[key];
    if (typeof item === 'object' || isFraction(item)) object[key] = markFractions(item);
  }
  return object;
}

const decodeBySource: (text: string) => unknown = engineKeepsSourceText ? decodeJsonNatively : decodeJsonInScript;

/**
 * JSON text to values with each number literal kept as written: 21.0, 1.5 and 1e3 become
 * `RealNumber`, 21 and -3 stay plain numbers. `JSON.parse` alone reads 21.0 as 21, after which a
 * strict real (a geo point's coordinate) cannot be told from an integer. A repeated key keeps its
 * last value, as `JSON.parse` does. Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  // Most texts hold no whole real (the backend writes 21.0 as 21): the plain parser is several times faster than a reviver.
  return mayHoldWholeReal(text) ? decodeBySource(text) : markFractions(JSON.parse(text));
}
