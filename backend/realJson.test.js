// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { real, writeJson } from './realJson.js';

describe('answer writer', () => {
  it.each([
    ['geo-point coordinates with a point', { p: { __type: 'GeoPoint', latitude: 21, longitude: -105 } },
      '{"p":{"__type":"GeoPoint","latitude":21.0,"longitude":-105.0}}'],
    ['marked reals with a point, integers bare', { a: real(16), b: 16, c: real(1.5), d: [real(0)] }, '{"a":16.0,"b":16,"c":1.5,"d":[0.0]}'],
    ['what JSON.stringify writes otherwise', { s: 'x"', n: null, u: undefined, l: [undefined], d: new Date(0) },
      '{"s":"x\\"","n":null,"l":[null],"d":"1970-01-01T00:00:00.000Z"}'],
    ['a "latitude" outside a geo point as it is', { latitude: 21 }, '{"latitude":21}'],
  ])('writes %s', (_, value, text) => {
    // Compared as text, because 21.0 and 21 parse to the same number and a comparison of parsed
    // values could not tell them apart.
    expect(writeJson(value)).toBe(text);
    // The two spellings must still mean the same. The replacer unwraps marked reals, so real(16)
    // counts as 16, and `inner?.` lets the null and undefined members through.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(value, (_key, inner) => (inner?.__type === 'Real' ? inner.value : inner))));
  });
});
