import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { parseGeoPoint, parseInt } from '../records/parseHelpers';
import { RealNumber, real } from '../records/RealNumber';
import { VLFoodOption } from '../records/VLFoodOption';
import { VLUser } from '../records/VLUser';
import { decodeJson, decodeJsonInScript, decodeJsonNatively, engineKeepsSourceText, mayHoldWholeReal } from './jsonDecoder';
import { encodeJson } from './jsonEncoder';

// Both readings where the engine has both; the script one everywhere.
const readers: [string, (text: string) => unknown][] = [
  ['in script', decodeJsonInScript], ['as the app reads', decodeJson],
  ...(engineKeepsSourceText ? [['natively', decodeJsonNatively] as [string, (text: string) => unknown]] : []),
];

describe.each(readers)('decodeJson %s', (_name, decodeJson) => {
  it.each<[string, unknown]>([
    ['21', 21], ['-3', -3], ['0', 0],
    ['21.0', real(21)], ['1.5', real(1.5)], ['-0.0', real(-0)], ['1e3', real(1000)], ['2E-2', real(0.02)],
  ])('reads %s as written', (text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    expect(value instanceof RealNumber).toBe(expected instanceof RealNumber);
  });

  it('keeps literals inside objects and lists, and the last of a repeated key', () => {
    expect(decodeJson('{"a":[1,1.0,{"b":16.0,"c":16}],"d":"1.0","a2":1,"a2":2}'))
      .toEqual({ a: [1, real(1), { b: real(16), c: 16 }], d: '1.0', a2: 2 });
  });

  it.each(['', '{', '{"a":1,}', 'NaN', '01'])('throws SyntaxError on %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('lets a whole-degree coordinate read as a real and a whole real fail as an integer', () => {
    const point = decodeJson('{"__type":"GeoPoint","latitude":21.0,"longitude":106.0}');
    expect(parseGeoPoint(point)).toEqual(new GeoPoint(21, 106));
    expect(parseInt(decodeJson('7.0'))).toBeUndefined();
  });

  it('lets a decoded record go out again with its reals unchanged', () => {
    const text = '{"title":"L","price":5000.0,"isOff":false}';
    expect(encodeJson(VLFoodOption.fromJson(decodeJson(text) as never).toJson())).toBe(text);
  });

  it('reads back a stored user whose position and rating are whole', () => {
    const user = VLUser.fromJson(decodeJson('{"objectId":"u1","lastSeenAt":{"__type":"GeoPoint","latitude":21.0,"longitude":105.0},"rating":5}'));
    const stored = encodeJson(user.toJson());
    expect(stored).toContain('"lastSeenAt":{"__type":"GeoPoint","latitude":21.0,"longitude":105.0}');
    expect(stored).toContain('"rating":5.0');
    const again = VLUser.fromJson(decodeJson(stored));
    expect([again.lastSeenAt, again.rating]).toEqual([new GeoPoint(21, 105), 5]);
    expect(encodeJson(again.toJson())).toBe(stored);
  });
});

describe('the plain parser with fractions marked afterwards', () => {
  // Texts the plain parser may read: every value must be the one a reading from the source text gives.
  it.each([
    '{"price":25000,"rating":4.5,"items":[1,2.25,{"d":-0.125}],"name":"Món 1.0","code":"a3e5"}',
    '[0.1, -7, 12345678901234567890, 3.14159]',
    '{"__proto__":1.5,"a":{"__proto__":{"b":2.5}}}',
    '{"text":"version 2.0 and 1e3 in words"}',
    '{"id":"x1.0y","v":"1.0 "}',
    '[1' + '0'.repeat(400) + ']',
    '-0',
    '{"a":[null,[[0.5]],{"b":null,"c":[true,-2.75]}],"d":1.5}',
    '["1.2.0x", "v1.0", 7.25 ]',
    '[' + '4.5,'.repeat(500) + '1]',
  ])('reads %s as the source text gives it', (text) => {
    expect(mayHoldWholeReal(text)).toBe(false);
    const read = decodeJson(text);
    expect(read).toStrictEqual(decodeJsonInScript(text));
    expect(JSON.stringify(read)).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('gives the reals and their members as RealNumber and keeps "__proto__" an own key', () => {
    const read = decodeJson('{"__proto__":1.5,"list":[2.5,3]}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(read, '__proto__')?.value).toStrictEqual(real(1.5));
    expect(read.list).toStrictEqual([real(2.5), 3]);
  });

  // A whole real cannot be told from an integer once parsed: each of these must go to the source reading.
  it.each([
    '21.0', '{"a":16.0}', '[1.50, 2.00 ]', '{"a":1e3}', '[2E-2]', '[5.5e1,1]', '{"a":-0.0}',
    '[0.99999999999999999999]', '[123456789012345678.5]', '[0.' + '0'.repeat(400) + '1]', '[1' + '0'.repeat(400) + '.5]',
    '[' + '4.5,'.repeat(500) + '3.0]', '{"a":"1.2","b":2.00\r\n}', '["x", 12.0\t]', '["1.0.0", 1.5, 9.000]',
  ])('sends %s to the source reading', (text) => {
    expect(mayHoldWholeReal(text)).toBe(true);
    expect(decodeJson(text)).toStrictEqual(decodeJsonInScript(text));
  });

  it('keeps a whole-degree coordinate a real beside fractions and integers', () => {
    expect(decodeJson('{"lat":21.0,"lng":105.5,"n":21}')).toStrictEqual({ lat: real(21), lng: real(105.5), n: 21 });
  });
});
