import { describe, expect, it } from 'vitest';
import type { JsonObject } from './parseHelpers';
import { readWorkingHours, workingHoursJson, type WorkingHours } from './WorkingHours';

describe('working hours', () => {
  it.each<[string, JsonObject, WorkingHours]>([
    ['one shift', { mon: { start: '08:00', end: '22:00' } }, { mon: { start: '08:00', end: '22:00' } }],
    ['two shifts', { sat: { start: '07:30', end: '11:00', start2: '13:00', end2: '23:59' } },
      { sat: { start: '07:30', end: '11:00', start2: '13:00', end2: '23:59' } }],
    ['a second shift without its end', { tue: { start: '08:00', end: '12:00', start2: '13:00' } }, { tue: { start: '08:00', end: '12:00' } }],
    ['a time without two digits', { wed: { start: '8:00', end: '12:00' } }, {}],
    ['an hour past 23', { thu: { start: '24:00', end: '12:00' } }, {}],
    ['a day that is not an object', { fri: '08:00-12:00' }, {}],
    ['a key that is not a day', { monday: { start: '08:00', end: '12:00' } }, {}],
    ['nothing open', {}, {}],
  ])('reads %s', (_, json, expected) => {
    expect(readWorkingHours(json)).toEqual(expected);
  });

  it('writes open days in week order and reads back the same', () => {
    const hours: WorkingHours = { sun: { start: '09:00', end: '17:00' }, mon: { start: '08:00', end: '11:00', start2: '14:00', end2: '20:00' } };
    const json = workingHoursJson(hours);
    expect(Object.keys(json)).toEqual(['mon', 'sun']);
    expect(json.sun).toEqual({ start: '09:00', end: '17:00' });
    expect(readWorkingHours(json)).toEqual(hours);
    expect(readWorkingHours(undefined)).toEqual({});
  });
});
