import { isJsonObject, type JsonObject } from './parseHelpers';

/** The days of a store's working-hours map, Monday first. */
export const workingDays = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type WorkingDay = (typeof workingDays)[number];

/** One open day: a shift, and optionally a second one. Times are "HH:mm", 24-hour. */
export interface DayHours {
  start: string;
  end: string;
  start2?: string;
  end2?: string;
}

/** Open days only; a day that is not a key is closed. */
export type WorkingHours = Partial<Record<WorkingDay, DayHours>>;

const timeOfDay = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

export function isTimeOfDay(value: unknown): value is string {
  return typeof value === 'string' && timeOfDay.test(value);
}

function dayHoursOf(value: unknown): DayHours | undefined {
  if (!isJsonObject(value) || !isTimeOfDay(value.start) || !isTimeOfDay(value.end)) return undefined;
  const hours: DayHours = { start: value.start, end: value.end };
  // A second shift counts only when both its ends are there.
  if (isTimeOfDay(value.start2) && isTimeOfDay(value.end2)) {
    hours.start2 = value.start2;
    hours.end2 = value.end2;
  }
  return hours;
}

/**
 * The typed view of a store's "workingHours" map. Days whose value is not in the form (missing or
 * malformed times) read as closed rather than failing the page that shows them.
 */
export function readWorkingHours(map: JsonObject | undefined): WorkingHours {
  const hours: WorkingHours = {};
  if (!map) return hours;
  for (const day of workingDays) {
    const value = dayHoursOf(map[day]);
    if (value) hours[day] = value;
  }
  return hours;
}

/** The map sent as "workingHours": open days in week order, second shifts only when set. */
export function workingHoursJson(hours: WorkingHours): JsonObject {
  const json: JsonObject = {};
  for (const day of workingDays) {
    const value = hours[day];
    if (!value) continue;
    const entry: JsonObject = { start: value.start, end: value.end };
    if (value.start2 !== undefined && value.end2 !== undefined) {
      entry.start2 = value.start2;
      entry.end2 = value.end2;
    }
    json[day] = entry;
  }
  return json;
}
