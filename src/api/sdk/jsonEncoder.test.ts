import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from '../records/ParseFile';
import { real } from '../records/RealNumber';
import { VLObject } from '../records/VLObject';
import { encodeJson } from './jsonEncoder';

function withId(record: VLObject, id: string) {
  record.objectId = id;
  return record;
}

describe('request encoding', () => {
  it.each<[string, unknown, string]>([
    ['keys in map order, absent as null', { b: 1, a: undefined, c: null }, '{"b":1,"a":null,"c":null}'],
    ['integers bare, marked reals with a point', { i: 2, r: real(2), f: 2.5, e: real(1e21) }, '{"i":2,"r":2.0,"f":2.5,"e":1e+21}'],
    ['geo points with real coordinates', { p: new GeoPoint(10, 106.5) }, '{"p":{"__type":"GeoPoint","latitude":10.0,"longitude":106.5}}'],
    ['files', { f: new ParseFile('a.jpg', undefined) }, '{"f":{"__type":"File","name":"a.jpg","url":null}}'],
    ['dates as the platform\'s wall time without zone', { d: new Date('2024-03-07T07:05:00Z') }, '{"d":{"__type":"Date","iso":"2024-03-07T14:05:00.000"}}'],
    ['records as pointers', { o: withId(new VLObject('Restaurant'), 'r1') }, '{"o":{"__type":"Pointer","className":"Restaurant","objectId":"r1"}}'],
    ['lists and texts', { l: [1, 'ä"', [true]] }, '{"l":[1,"ä\\"",[true]]}'],
  ])('%s', (_, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it.each<[string, unknown]>([['a bigint', { a: 1n }], ['a function', { f: () => 1 }]])('throws on %s', (_, value) => {
    expect(() => encodeJson(value)).toThrow(TypeError);
  });

  it('throws on a cycle', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeJson(cyclic)).toThrow(TypeError);
  });
});
