import { describe, expect, it } from 'vitest';
import type { JsonObject } from './parseHelpers';
import {
  closedWeek, collectWorkingHours, formatTimeOfDay, initialTimeDefaults, parseTimeOfDay, readWorkingWeek,
  toggleDay, toggleSecondTimeSlot, workingHourString, type WorkingHours,
} from './WorkingHours';

const t = (hour: number, minute: number) => ({ hour, minute });

describe('time texts', () => {
  it.each([
    ['08:00', t(8, 0)],
    ['8:30 PM', t(20, 30)],
    ['12:15 PM', t(12, 15)],
    ['12:15 AM', t(12, 15)],
    ['00:00', t(0, 0)],
    ['22:00', t(22, 0)],
    ['13:05', t(13, 5)],
    ['7:45AM', t(7, 45)],
  ])('reads %s', (text, expected) => {
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  it.each([[undefined], [800], ['0800'], ['ab:cd'], ['8:'], ['25:00'], ['-1:00'], ['']])('cannot read %s', (value) => {
    expect(parseTimeOfDay(value)).toBeUndefined();
  });

  it.each([[t(0, 0), '00:00'], [t(12, 0), '12:00'], [t(9, 5), '09:05'], [undefined, '--:--']])('formats %o as %s', (time, text) => {
    expect(formatTimeOfDay(time)).toBe(text);
  });
});

describe('reading a stored map and writing it back', () => {
  it.each<[string, JsonObject, WorkingHours]>([
    ['the written form', { mon: { start: '08:00', end: '12:00', start2: '13:00', end2: '22:00' } },
      { mon: { start: '08:00', end: '12:00', start2: '13:00', end2: '22:00' } }],
    ['a text day', { tue: '8:00 - 22:00' }, { tue: { start: '08:00', end: '22:00' } }],
    ['three slots, of which two are kept', { wed: { slots: [{ start: '07:00', end: '11:00' }, { start: '13:00', end: '17:00' }, { start: '19:00', end: '23:00' }] } },
      { wed: { start: '07:00', end: '11:00', start2: '13:00', end2: '17:00' } }],
    ['one slot', { thu: { slots: [{ start: '9:00 AM', end: '9:00 PM' }] } }, { thu: { start: '09:00', end: '21:00' } }],
    ['an empty slot list, open without times', { fri: { slots: [] } }, {}],
    ['an afternoon shift missing its end', { sat: { start: '08:00', end: '12:00', start2: '13:00' } }, { sat: { start: '08:00', end: '12:00' } }],
    ['a closing time before the opening time, unchanged', { sun: { start: '22:00', end: '08:00' } }, { sun: { start: '22:00', end: '08:00' } }],
    ['a text whose opening time cannot be read', { mon: 'late - 22:00' }, {}],
    ['a number', { mon: 8 }, {}],
    ['keys that are not days', { monday: { start: '08:00', end: '12:00' } }, {}],
    ['nothing open', {}, {}],
  ])('%s', (_, json, written) => {
    expect(collectWorkingHours(readWorkingWeek(json))).toEqual(written);
  });

  it('opens every day key, whatever its value, and writes days in week order', () => {
    const week = readWorkingWeek({ sun: { start: '09:00', end: '17:00' }, fri: { slots: [] }, mon: null });
    expect(week.fri).toEqual({ open: true, afternoon: false, start: undefined, end: undefined });
    expect(week.mon.open).toBe(true);
    expect(week.tue.open).toBeUndefined();
    const written = collectWorkingHours(toggleDay(week, 'mon', true, initialTimeDefaults()));
    expect(Object.keys(written)).toEqual(['mon', 'sun']);
  });
});

describe('editing the week', () => {
  it('fills a newly opened day from the defaults and keeps its times when closed and opened again', () => {
    const defaults = initialTimeDefaults();
    let week = toggleDay(closedWeek(), 'mon', true, defaults);
    expect(week.mon).toMatchObject({ open: true, start: t(8, 0), end: t(12, 0), afternoon: false });
    week = toggleSecondTimeSlot(week, 'mon', true, defaults);
    expect(week.mon).toMatchObject({ start2: t(13, 0), end2: t(22, 0) });
    week = { ...week, mon: { ...week.mon, start2: t(14, 0) } };
    week = toggleDay(week, 'mon', false, defaults);
    expect(week.mon).toMatchObject({ open: false, afternoon: false, start: t(8, 0) });
    expect(collectWorkingHours(week)).toEqual({});
    week = toggleDay(week, 'mon', true, defaults);
    expect(week.mon.afternoon).toBe(false);
    week = toggleSecondTimeSlot(week, 'mon', true, defaults);
    expect(week.mon.start2).toEqual(t(14, 0));
  });

  it('starts a day from the last picked default', () => {
    const defaults = { ...initialTimeDefaults(), start: t(9, 30) };
    expect(toggleDay(closedWeek(), 'tue', true, defaults).tue.start).toEqual(t(9, 30));
  });
});

describe('the summary', () => {
  const english = (text: string) => text;

  it.each<[string, JsonObject | undefined, string]>([
    ['no map', undefined, 'Not set up yet'],
    ['a map without days', {}, ''],
    ['two shifts and one', { sun: { start: '09:00', end: '17:00' }, mon: { start: '08:00', end: '12:00', start2: '13:00', end2: '22:00' } },
      'Monday : 08:00 - 12:00,\n         13:00 - 22:00\nSunday: 09:00 - 17:00\n'],
    ['midnight and noon', { tue: { start: '00:00', end: '12:00' } }, 'Tuesday  : 00:00 - 12:00\n'],
    ['every slot of a slot list', { wed: { slots: [{ start: '7:00', end: '11:00' }, { start: '13:00', end: '17:00' }, { start: '19:00', end: '23:00' }] } },
      'Wednesday  : 7:00 - 11:00,\n13:00 - 17:00,\n19:00 - 23:00\n'],
    ['an empty slot list', { thu: { slots: [] }, fri: { start: '08:00', end: '20:00' } }, 'Friday : 08:00 - 20:00\n'],
    ['a text day', { sat: '8:00 - 22:00' }, 'Saturday : 8:00 - 22:00\n'],
    ['keys that are not days', { holiday: { start: '08:00', end: '12:00' } }, ''],
  ])('%s', (_, json, expected) => {
    expect(workingHourString(json, english)).toBe(expected);
  });

  it('pads after the translated day name', () => {
    const vietnamese: Record<string, string> = { Monday: 'Thứ Hai' };
    expect(workingHourString({ mon: { start: '08:00', end: '12:00' } }, (text) => vietnamese[text] ?? text)).toBe('Thứ Hai : 08:00 - 12:00\n');
  });
});
