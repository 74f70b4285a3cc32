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

const exponentLiteral = /\d[eE][-+]?\d+\s*(?:[,}\]]|$)/;
/**
 * Digits, a point and digits, then a value's end: the one literal with a point that a value can
 * end in. A match starts after a non-digit (no look-behind, which older engines lack), so a run of
 * digits is tried from its first digit only and the scan stays linear.
 */
const pointLiteral = /(?:^|\D)(\d+\.\d+)(?=[ \t\n\r]*(?:[,}\]]|$))/g;
/** A value an integer literal can have: whole, or past the range of a double. */
const readsAsInteger = (value: number) => Number.isInteger(value) || !Number.isFinite(value);

/**
 * Whether the text may hold a number written with a point or an exponent whose value is whole
 * (21.0, 1e3, or a fraction too long for a double), the one kind of literal that the plain parser
 * reads the same as an integer. Digits inside strings may answer yes: that only costs speed.
 */
export function mayHoldWholeReal(text: string): boolean {
  if (exponentLiteral.test(text)) return true;
  pointLiteral.lastIndex = 0;
  for (let match = pointLiteral.exec(text); match !== null; match = pointLiteral.exec(text)) {
    if (readsAsInteger(Number(match[1]))) return true;
  }
  return false;
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && !readsAsInteger(value);

/**
 * Marks in place every number under `container` that is not whole as a real. Numbers are tested
 * where they sit and only objects and lists are walked into: a long answer is mostly primitives.
 */
function markFractionsIn(container: object): void {
  if (Array.isArray(container)) {
    const list = container as unknown[];
    for (let index = 0; index < list.length; index++) {
      const item = list[index];
      if (typeof item === 'object') { if (item !== null) markFractionsIn(item); } else if (isFraction(item)) list[index] = new RealNumber(item);
    }
    return;
  }
  // The parser made every key an own member ("__proto__" too), so setting one sets that member.
  const object = container as Record<string, unknown>;
  const keys = Object.keys(object);
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index];
    const item = object[key];
    if (typeof item === 'object') { if (item !== null) markFractionsIn(item); } else if (isFraction(item)) object[key] = new RealNumber(item);
  }
}

/** Every number that is not whole as a real; with no whole reals in the text, those are all the reals. */
function markFractions(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) markFractionsIn(value);
  return isFraction(value) ? new RealNumber(value) : value;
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
