import { localized } from '../../lib/localization/LocalizationService';
import { isJsonObject, type JsonObject } from './parseHelpers';

/** The days of a store's working-hours map, Monday first. */
export const workingDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type WorkingDay = (typeof workingDays)[number];

export const dayNames: Record<WorkingDay, string> = {
  mon: 'Monday', tue: 'Tuesday', wed: 'Wednesday', thu: 'Thursday', fri: 'Friday', sat: 'Saturday', sun: 'Sunday',
};

/** One open day as written: a shift, and optionally an afternoon one. Times are "HH:mm", 24-hour. */
export interface DayHours {
  start: string;
  end: string;
  start2?: string;
  end2?: string;
}

/** The map sent as "workingHours": open days only, in week order. */
export type WorkingHours = Partial<Record<WorkingDay, DayHours>>;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** A day as the working-hours page edits it. `open` is unset until the day is read or ticked. */
export interface DayState {
  open?: boolean;
  start?: TimeOfDay;
  end?: TimeOfDay;
  start2?: TimeOfDay;
  end2?: TimeOfDay;
  afternoon: boolean;
}

export type WorkingWeek = Record<WorkingDay, DayState>;

export type TimeKind = 'start' | 'end' | 'start2' | 'end2';

/** The time a newly opened day starts from, per kind; each is replaced by the last time picked of its kind. */
export type TimeDefaults = Record<TimeKind, TimeOfDay>;

export const initialTimeDefaults = (): TimeDefaults => ({
  start: { hour: 8, minute: 0 },
  end: { hour: 12, minute: 0 },
  start2: { hour: 13, minute: 0 },
  end2: { hour: 22, minute: 0 },
});

const integerText = /^\s*\+?\d+\s*$/;

/**
 * Reads "8:00", "08:00" or "8:30 PM": the hour before the first ":", the minutes from the two
 * characters after it; "PM" moves an hour below 12 to the afternoon (12:15 AM stays 12:15).
 */
export function parseTimeOfDay(value: unknown): TimeOfDay | undefined {
  if (typeof value !== 'string') return undefined;
  const colon = value.indexOf(':');
  if (colon < 0) return undefined;
  const hourText = value.slice(0, colon);
  const minuteText = value.slice(colon + 1, colon + 3);
  if (!integerText.test(hourText) || !integerText.test(minuteText)) return undefined;
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (value.endsWith('PM') && hour < 12) hour += 12;
  if (hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** "HH:mm", or "--:--" for an unset time. */
export function formatTimeOfDay(time: TimeOfDay | undefined): string {
  if (!time) return '--:--';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.hour)}:${two(time.minute)}`;
}

export function closedWeek(): WorkingWeek {
  return Object.fromEntries(workingDays.map((day) => [day, { afternoon: false }])) as WorkingWeek;
}

const isWorkingDay = (key: string): key is WorkingDay => (workingDays as readonly string[]).includes(key);

/**
 * The week a stored map describes. Every day key opens its day whatever its value; times that
 * cannot be read stay unset. Keys other than the day keys are ignored.
 */
export function readWorkingWeek(json: JsonObject | undefined): WorkingWeek {
  const week = closedWeek();
  if (!json) return week;
  for (const [key, value] of Object.entries(json)) {
    if (!isWorkingDay(key)) continue;
    const day: DayState = { open: true, afternoon: false };
    if (isJsonObject(value) && Array.isArray(value.slots)) {
      const [first, second] = value.slots.map((slot) => (isJsonObject(slot) ? slot : {}));
      if (first) {
        day.start = parseTimeOfDay(first.start);
        day.end = parseTimeOfDay(first.end);
      }
      if (second) {
        day.afternoon = true;
        day.start2 = parseTimeOfDay(second.start);
        day.end2 = parseTimeOfDay(second.end);
      }
    } else if (isJsonObject(value)) {
      day.start = parseTimeOfDay(value.start);
      day.end = parseTimeOfDay(value.end);
      if ('start2' in value && 'end2' in value) {
        day.afternoon = true;
        day.start2 = parseTimeOfDay(value.start2);
        day.end2 = parseTimeOfDay(value.end2);
      }
    } else if (typeof value === 'string') {
      const pieces = value.split('-');
      if (pieces.length >= 2) {
        day.start = parseTimeOfDay(pieces[0].trim());
        day.end = day.start ? parseTimeOfDay(pieces[1].trim()) : undefined;
      }
    }
    week[key] = day;
  }
  return week;
}

/** Ticks a day on or off. Closing keeps its times but drops its afternoon shift. */
export function toggleDay(week: WorkingWeek, dayKey: WorkingDay, open: boolean, defaults: TimeDefaults): WorkingWeek {
  const day = { ...week[dayKey], open };
  if (!open) {
    day.afternoon = false;
  } else {
    day.start ??= defaults.start;
    day.end ??= defaults.end;
    if (day.afternoon) {
      day.start2 ??= defaults.start2;
      day.end2 ??= defaults.end2;
    }
  }
  return { ...week, [dayKey]: day };
}

/** Switching the afternoon shift off keeps its times for when it is switched on again. */
export function toggleSecondTimeSlot(week: WorkingWeek, dayKey: WorkingDay, on: boolean, defaults: TimeDefaults): WorkingWeek {
  const day = { ...week[dayKey], afternoon: on };
  if (on) {
    day.start2 ??= defaults.start2;
    day.end2 ??= defaults.end2;
  }
  return { ...week, [dayKey]: day };
}

/**
 * The map to store: open days with both times set, the afternoon shift only when it is on and
 * both its times are set. The order of the times is not checked.
 */
export function collectWorkingHours(week: WorkingWeek): WorkingHours {
  const hours: WorkingHours = {};
  for (const key of workingDays) {
    const day = week[key];
    if (day.open !== true || !day.start || !day.end) continue;
    const entry: DayHours = { start: formatTimeOfDay(day.start), end: formatTimeOfDay(day.end) };
    if (day.afternoon && day.start2 && day.end2) {
      entry.start2 = formatTimeOfDay(day.start2);
      entry.end2 = formatTimeOfDay(day.end2);
    }
    hours[key] = entry;
  }
  return hours;
}

const labelPadding: Record<WorkingDay, string> = { mon: ' ', tue: '  ', wed: '  ', thu: ' ', fri: ' ', sat: ' ', sun: '' };

const timeText = (value: unknown) => (typeof value === 'string' ? value : '--:--');

/**
 * The multi-line summary of a working-hours map, one line per open day in week order (two for a
 * day with an afternoon shift). Times are written as they stand in the map.
 */
export function workingHourString(workingHours: JsonObject | undefined, translate: (text: string) => string = localized): string {
  if (!workingHours) return translate('Not set up yet');
  let text = '';
  for (const key of workingDays) {
    if (!(key in workingHours)) continue;
    const value = workingHours[key];
    const label = translate(dayNames[key]) + labelPadding[key];
    if (isJsonObject(value) && Array.isArray(value.slots)) {
      const slots = value.slots.filter(isJsonObject);
      if (slots.length === 0) continue;
      text += `${label}: ${slots.map((slot) => `${timeText(slot.start)} - ${timeText(slot.end)}`).join(',\n')}\n`;
    } else if (isJsonObject(value)) {
      if (!('start' in value) && !('end' in value)) continue;
      text += `${label}: ${timeText(value.start)} - ${timeText(value.end)}`;
      if ('start2' in value && 'end2' in value) text += `,\n${' '.repeat(9)}${timeText(value.start2)} - ${timeText(value.end2)}`;
      text += '\n';
    } else if (typeof value === 'string') {
      text += `${label}: ${value}\n`;
    }
  }
  return text;
}
