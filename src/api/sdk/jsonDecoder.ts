import { parse } from 'lossless-json';
import { RealNumber } from '../records/RealNumber';

const integerLiteral = /^-?\d+$/;

function readNumber(literal: string): number | RealNumber {
  return integerLiteral.test(literal) ? Number(literal) : new RealNumber(Number(literal));
}

/**
 * JSON text to values with each number literal kept as written: 21.0, 1.5 and 1e3 become
 * `RealNumber`, 21 and -3 stay plain numbers. `JSON.parse` reads 21.0 as 21, after which a strict
 * real (a geo point's coordinate) cannot be told from an integer. A repeated key keeps its last
 * value, as `JSON.parse` does. Throws SyntaxError on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  return parse(text, null, { parseNumber: readNumber, onDuplicateKey: ({ newValue }) => newValue });
}
