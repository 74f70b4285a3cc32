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

/**
 * JSON text to values with each number literal kept as written: 21.0, 1.5 and 1e3 become
 * `RealNumber`, 21 and -3 stay plain numbers. `JSON.parse` alone reads 21.0 as 21, after which a
 * strict real (a geo point's coordinate) cannot be told from an integer. A repeated key keeps its
 * last value, as `JSON.parse` does. Throws SyntaxError on text that is not JSON.
 */
export const decodeJson: (text: string) => unknown = engineKeepsSourceText ? decodeJsonNatively : decodeJsonInScript;
