/*
 * Fixes the conversion rules that records rely on, one table per helper. Two lines run through the
 * tables: which inputs give undefined and which throw RecordParseError, and whether a number
 * arrived as an integer or as a real, which the real wrapper stands for. List helpers are checked
 * for when they fail, either while the list is built or only once an element is read. The last
 * table goes the other way and writes dates out in a given time zone.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import {
  RecordParseError, dateToJson, parseBool, parseDate, parseDouble, parseFile, parseGeoPoint, parseInt,
  parseJson, parseList, parseObjectList, parseStringList,
} from './parseHelpers';
import { real } from './RealNumber';

/**
 * The instant that several differently written texts below must all reach; 21:05 at +07:00 is the
 * same moment as 14:05 UTC.
 */
const utc1405 = new Date(Date.UTC(2024, 2, 7, 14, 5, 0, 0));

describe('parse helpers', () => {
  // The written form decides, not the value: real(7) and "7.0" are refused although both are
  // whole. True is turned into the text "true", which then fails the digit pattern.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined], [null, undefined], [12, 12], ['12', 12], ['-7', -7], ['+3', 3], [' 8 ', 8],
    ['7.0', undefined], [3.5, undefined], [real(7), undefined], [real(3.5), undefined], [true, undefined],
    ['abc', undefined], ['', undefined],
  ])('parseInt(%j) = %j', (input, expected) => {
    expect(parseInt(input)).toBe(expected);
  });

  // Both integers and reals are accepted, but the result must be finite, so an infinite real gives
  // undefined. The text "Infinity" fails earlier, at the number pattern.
  it.each<[unknown, number | undefined]>([
    [undefined, undefined], [3.5, 3.5], [3, 3], [real(3), 3], [real(-0.25), -0.25], [real(Infinity), undefined], ['3', 3], ['-2.5', -2.5], ['1e3', 1000], ['.5', 0.5],
    ['abc', undefined], ['', undefined], [true, undefined], [{}, undefined], ['Infinity', undefined],
  ])('parseDouble(%j) = %j', (input, expected) => {
    expect(parseDouble(input)).toBe(expected);
  });

  // A text outside the accepted ones is false, even when empty; undefined is kept for values that
  // are neither flag nor text, which is why 1 and "1" differ.
  it.each<[unknown, boolean | undefined]>([
    [true, true], [false, false], ['TRUE', true], ['Yes', true], ['1', true], ['true', true],
    ['no', false], ['0', false], ['', false], ['anything', false], [1, undefined], [0, undefined], [null, undefined],
  ])('parseBool(%j) = %j', (input, expected) => {
    expect(parseBool(input)).toBe(expected);
  });

  // February 30 rolls over to March 1, and the day read back no longer matches, so the text is
  // refused. That comparison runs before the offset is applied; otherwise 23:00 on February 29 at
  // -07:00, which is 06:00 UTC on March 1, would be refused too. Extra fraction digits are cut,
  // not rounded: .123456 gives 123 ms. Zoneless rows build their expected value in local time, so
  // they hold in whatever zone the tests run.
  it.each<[string, unknown, Date | undefined]>([
    ['UTC text', '2024-03-07T14:05:00.000Z', utc1405],
    ['date object', { __type: 'Date', iso: '2024-03-07T14:05:00.000Z' }, utc1405],
    ['offset', '2024-03-07T21:05:00+07:00', utc1405],
    ['offset without colon', '2024-03-07T21:05:00+0700', utc1405],
    ['space separator', '2024-03-07 14:05:00Z', utc1405],
    ['long fraction', '2024-03-07T14:05:00.123456Z', new Date(utc1405.getTime() + 123)],
    ['local date-time', '2024-03-07T14:05:00', new Date(2024, 2, 7, 14, 5)],
    ['local without seconds', '2024-03-07 14:05', new Date(2024, 2, 7, 14, 5)],
    ['date alone is local midnight', '2024-03-07', new Date(2024, 2, 7)],
    ['a Date', utc1405, utc1405],
    ['unparsable text', 'yesterday', undefined],
    ['impossible day', '2024-02-30', undefined],
    ['impossible day with a zone', '2024-02-30T10:00:00Z', undefined],
    ['impossible day with an offset', '2024-02-30T10:00:00+07:00', undefined],
    ['a day that an offset moves into the next month', '2024-02-29T23:00:00-07:00', new Date(Date.UTC(2024, 2, 1, 6))],
    ['impossible hour', '2024-03-07T25:00:00', undefined],
    ['number', 1709820300000, undefined],
    ['null', null, undefined],
    ['list', ['2024-03-07'], undefined],
  ])('parseDate: %s', (_, input, expected) => {
    expect(parseDate(input)).toEqual(expected);
  });

  // A date object without a text "iso" is malformed and throws, whereas an unreadable text merely
  // gives undefined.
  it.each<[string, unknown]>([
    ['without "iso"', { __type: 'Date' }],
    ['with a number "iso"', { __type: 'Date', iso: 5 }],
  ])('parseDate fails a date object %s', (_, input) => {
    expect(() => parseDate(input)).toThrow(RecordParseError);
  });

  it.each<[string, unknown, GeoPoint | undefined]>([
    ['long names', { latitude: 10.5, longitude: 106.7 }, new GeoPoint(10.5, 106.7)],
    ['short names', { lat: 10.5, long: 106.7 }, new GeoPoint(10.5, 106.7)],
    ['wire form', { __type: 'GeoPoint', latitude: -1.25, longitude: 2.5 }, new GeoPoint(-1.25, 2.5)],
    ['whole reals', { latitude: real(21), longitude: real(-0) }, new GeoPoint(21, -0)],
    ['a text', '10.5,106.7', undefined],
    ['null', null, undefined],
  ])('parseGeoPoint: %s', (_, input, expected) => {
    expect(parseGeoPoint(input)).toEqual(expected);
  });

  // A plain 10 counts as an integer and is rejected, while real(21) above passes. Test data for
  // points therefore needs fractional numbers or the real wrapper.
  it.each<[string, unknown]>([
    ['an integer coordinate', { latitude: 10, longitude: 106.7 }],
    ['a text coordinate', { latitude: '10.5', longitude: 106.7 }],
    ['a missing coordinate', { latitude: 10.5 }],
  ])('parseGeoPoint fails %s', (_, input) => {
    expect(() => parseGeoPoint(input)).toThrow(RecordParseError);
  });

  // A bare text is taken as the url and gets the fixed name "file"; an object may lack either
  // part.
  it.each<[string, unknown, ParseFile | undefined]>([
    ['a text', 'http://h/a.jpg', new ParseFile('file', 'http://h/a.jpg')],
    ['an object', { __type: 'File', name: 'a.jpg', url: 'http://h/a.jpg' }, new ParseFile('a.jpg', 'http://h/a.jpg')],
    ['only a name', { name: 'a.jpg' }, new ParseFile('a.jpg', undefined)],
    ['null', null, undefined],
  ])('parseFile: %s', (_, input, expected) => {
    expect(parseFile(input)).toEqual(expected);
  });

  // Stricter than parseDate, which answers a number or a list with undefined.
  it.each<[string, unknown]>([['a number', 5], ['a flag', true], ['a list', []], ['an object with a number url', { url: 3 }]])(
    'parseFile fails %s', (_, input) => {
      expect(() => parseFile(input)).toThrow(RecordParseError);
    });

  // Elements are converted, never dropped, so null becomes the text "null" and positions are kept.
  // A real keeps its decimal point: real(1) gives "1.0".
  it.each<[unknown, string[] | undefined]>([
    [[1, 'a', null], ['1', 'a', 'null']], [[true, 2.5], ['true', '2.5']], [[real(1), real(1e21)], ['1.0', '1e+21']], [[], []], ['a', undefined], [null, undefined],
  ])('parseStringList(%j) = %j', (input, expected) => {
    expect(parseStringList(input)).toEqual(expected);
  });

  // Only maps and plain objects are copied. The list is the same object in source and copy, so
  // changing it through one shows in the other.
  it('parseJson copies nested maps with text keys and leaves lists alone', () => {
    const list = [{ a: 1 }];
    const source = new Map<unknown, unknown>([[1, 'one'], ['nested', new Map([[2, { x: true }]])], ['list', list]]);
    const copy = parseJson(source);
    expect(copy).toEqual({ 1: 'one', nested: { 2: { x: true } }, list });
    expect(copy.list).toBe(list);
  });

  // Building the list and asking its length succeed despite the stray text; the error comes once
  // index 2 is read, and spreading reads every index. The kind "int" refuses real(2), while
  // "double" takes integers as well and unwraps reals to plain numbers.
  it('parseList gives a list whose elements are tested when read', () => {
    const levels = parseList({ levels: [1, 2, 'three'] }, 'levels', 'int')!;
    expect(levels[0]).toBe(1);
    expect(levels.length).toBe(3);
    expect(() => levels[2]).toThrow(RecordParseError);
    expect(() => [...levels]).toThrow(RecordParseError);
    expect(parseList({ levels: 'x' }, 'levels', 'int')).toBeUndefined();
    expect(() => parseList({ levels: [real(2)] }, 'levels', 'int')![0]).toThrow(RecordParseError);
    expect([...parseList({ prices: [real(2), 3, real(0.5)] }, 'prices', 'double')!]).toEqual([2, 3, 0.5]);
  });

  // Unlike parseList, elements are checked at once, so a single bad element throws before a list
  // is returned.
  it('parseObjectList builds each element in order and fails on a non-object', () => {
    const build = (json: { [key: string]: unknown }) => json.id;
    expect(parseObjectList({ items: [{ id: 'a' }, { id: 'b' }] }, 'items', build)).toEqual(['a', 'b']);
    expect(parseObjectList({ items: {} }, 'items', build)).toBeUndefined();
    expect(() => parseObjectList({ items: [{ id: 'a' }, 3] }, 'items', build)).toThrow(RecordParseError);
  });

  // An undefined zone selects the default from the settings, seven hours ahead of UTC in these
  // rows: 17:00Z on December 31 becomes midnight of the new year. In the New York row, five hours
  // behind UTC, the date falls back to March 6.
  it.each<[string, string | undefined, string]>([
    ['2024-03-07T07:05:00.000Z', undefined, '2024-03-07T14:05:00.000'],
    ['2024-12-31T16:59:58.007Z', undefined, '2024-12-31T23:59:58.007'],
    ['2024-12-31T17:00:00.000Z', undefined, '2025-01-01T00:00:00.000'],
    ['2024-03-07T14:05:00.000Z', 'UTC', '2024-03-07T14:05:00.000'],
    ['2024-03-07T04:05:00.000Z', 'America/New_York', '2024-03-06T23:05:00.000'],
  ])('dateToJson(%s) in %s is the platform zone\'s wall time without zone', (instant, zone, iso) => {
    expect(dateToJson(new Date(instant), zone)).toEqual({ __type: 'Date', iso });
  });
});
