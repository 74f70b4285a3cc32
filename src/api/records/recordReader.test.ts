import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../../lib/geometry/GeoPoint';
import { ParseFile } from './ParseFile';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { readMembers, readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

class Child extends VLObject {
  static fromJson(json: JsonObject) { return readRecord(new Child(), json); }
  constructor() { super('Child', { name: { rule: rules.text } }); }
}

const sampleSchema = {
  name: { rule: rules.text },
  level: { rule: rules.asReceived },
  points: { rule: rules.int, default: 0 },
  levels: { rule: rules.listOf('int') },
  where: { rule: rules.geo },
  photo: { rule: rules.file },
  when: { rule: rules.date },
  child: { rule: rules.record(Child) },
  children: { rule: rules.list(Child) },
};

class Sample extends VLObject {
  static fromJson(json: unknown) { return readRecord(new Sample(), json); }
  constructor() { super('Sample', sampleSchema); }
  get name() { return this.text('name'); }
  get level() { return this.text('level'); }
  get points() { return this.int('points')!; }
}

describe('record reader', () => {
  it('reads the base keys and the table in order, with defaults for absent keys', () => {
    const record = Sample.fromJson({
      objectId: 'x1', createdAt: '2024-03-07T14:05:00.000Z', name: 'A', level: 'gold', levels: [1, 2],
      where: { latitude: 10.5, longitude: 106.5 }, photo: 'http://h/p.jpg', child: { name: 'c' },
      children: [{ name: 'd' }, { name: 'e' }], unknown: 1,
    });
    expect(record.objectId).toBe('x1');
    expect(record.createdAt).toEqual(new Date(Date.UTC(2024, 2, 7, 14, 5)));
    expect(record.name).toBe('A');
    expect(record.level).toBe('gold');
    expect(record.points).toBe(0);
    expect(record.list('levels', 'int')).toEqual([1, 2]);
    expect(record.geo('where')).toEqual(new GeoPoint(10.5, 106.5));
    expect(record.file('photo')).toEqual(new ParseFile('file', 'http://h/p.jpg'));
    expect(record.record('child', Child)?.text('name')).toBe('c');
    expect(record.records('children', Child)?.map((c) => c.text('name'))).toEqual(['d', 'e']);
    expect(record.has('unknown')).toBe(false);
    expect(record.keys()).toEqual(['objectId', 'createdAt', 'name', 'level', 'levels', 'where', 'photo', 'child', 'children']);
  });

  it.each<[string, unknown]>([
    ['a number where a text is required', { name: 5 }],
    ['a list where a text is required', { name: ['a'] }],
    ['a number objectId', { objectId: 7 }],
    ['a geo point with an integer coordinate', { where: { latitude: 10, longitude: 106.5 } }],
    ['a date object without "iso"', { when: { __type: 'Date' } }],
    ['a file that is a number', { photo: 3 }],
    ['a nested record that is not an object', { child: 'c' }],
    ['a nested record that fails', { child: { name: 1 } }],
    ['one bad record in a list', { children: [{ name: 'd' }, 4] }],
    ['a record that is not an object', ['a']],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => Sample.fromJson(json)).toThrow(RecordParseError);
  });

  it('keeps tolerant values absent and absent equal to null', () => {
    const record = Sample.fromJson({ name: null, points: 'many', when: 'soon', where: 'here', levels: 'x' });
    expect(record.name).toBeUndefined();
    expect(record.points).toBe(0);
    expect(record.has('when') || record.has('where') || record.has('levels')).toBe(false);
  });

  it('fails a typed read of the wrong kind where it is read', () => {
    const record = Sample.fromJson({ level: 3 });
    expect(() => record.level).toThrow(RecordParseError);
  });

  it('reads member records into plain values with their defaults', () => {
    const values = readMembers({ flag: 'yes', count: '9' }, {
      flag: { rule: rules.bool, default: false },
      count: { rule: rules.int, default: 7 },
      label: { rule: rules.text, default: '' },
    });
    expect(values).toEqual({ flag: true, count: 9, label: '' });
  });
});

describe('record JSON form', () => {
  const read = () => Sample.fromJson({
    objectId: 'x1', createdAt: { __type: 'Date', iso: '2024-03-07T14:05:00.000Z' }, updatedAt: '2024-03-08T00:00:00Z',
    name: 'A', when: '2024-03-07T14:05:00.5Z', where: { lat: 1.5, long: 2.5 }, child: { objectId: 'c1', name: 'c' },
  });

  it('writes the base, then the store with encoded values and pointers', () => {
    expect(read().toJson()).toEqual({
      className: 'Sample', objectId: 'x1', createdAt: '2024-03-07T14:05:00.000Z', updatedAt: '2024-03-08T00:00:00.000Z',
      name: 'A', when: { __type: 'Date', iso: '2024-03-07T14:05:00.500Z' },
      where: { __type: 'GeoPoint', latitude: 1.5, longitude: 2.5 },
      child: { __type: 'Pointer', className: 'Child', objectId: 'c1' },
    });
    expect(read().toJson({ full: true }).child).toEqual({ className: 'Child', objectId: 'c1', name: 'c' });
  });

  it('with forApiRQ carries only changed keys and never the backend-owned ones', () => {
    const record = read();
    record.set('name', 'B');
    record.set('sessionToken', 'r:secret');
    record.set('objectId', 'x2');
    expect(record.toJson({ forApiRQ: true })).toEqual({ name: 'B' });
  });
});
