import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { parseGeoPoint, parseInt } from '../records/parseHelpers';
import { RealNumber, real } from '../records/RealNumber';
import { VLFoodOption } from '../records/VLFoodOption';
import { VLUser } from '../records/VLUser';
import { decodeJsonInScript, decodeJsonNatively, engineKeepsSourceText } from './jsonDecoder';
import { encodeJson } from './jsonEncoder';

// Both readings where the engine has both; the script one everywhere.
const readers: [string, (text: string) => unknown][] = [['in script', decodeJsonInScript], ...(engineKeepsSourceText ? [['natively', decodeJsonNatively] as [string, (text: string) => unknown]] : [])];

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
