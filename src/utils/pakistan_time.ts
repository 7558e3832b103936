import { type IsoParts, MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from './iso_date_text';

// The providers work on Pakistan time, a fixed UTC+5 without daylight saving,
// whatever zone the phone is set to.

export const PAKISTAN_OFFSET_MS = 5 * 3600 * 1000;
const DAY_MS = 86_400_000;

/** A Pakistan wall-clock time without a zone; month 1..12. */
export type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

export function pakistanWallClock(instant: Date): WallClock {
  const shifted = new Date(instant.getTime() + PAKISTAN_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

export function instantOfPakistanWallClock(w: WallClock): Date {
  return new Date(Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - PAKISTAN_OFFSET_MS);
}

/** "2025-01-01 05:00:00", as the backend takes Pakistan times without a zone. */
export function formatWallClock(w: WallClock): string {
  return `${w.year}-${twoDigits(w.month)}-${twoDigits(w.day)} ${twoDigits(w.hour)}:${twoDigits(w.minute)}:${twoDigits(w.second)}`;
}

/** "1 Jan 2025, 5:00 AM" */
export function formatWallClockLong(w: WallClock): string {
  const hour12 = w.hour % 12 === 0 ? 12 : w.hour % 12;
  const half = w.hour < 12 ? 'AM' : 'PM';
  return `${w.day} ${MONTH_ABBREVIATIONS[w.month - 1]} ${w.year}, ${hour12}:${twoDigits(w.minute)} ${half}`;
}

/** Days since 1970-01-01 of a calendar date; differences of these are whole calendar days. */
function dayNumber(year: number, month: number, day: number): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** Today's calendar day in Pakistan, as a day number. */
export function pakistanToday(now: Date): number {
  const w = pakistanWallClock(now);
  return dayNumber(w.year, w.month, w.day);
}

/**
 * The calendar day a backend date names, as a day number: a date or a
 * date-time without a zone is the day it is written on; one with "Z" or an
 * offset is moved to Pakistan time first. Null when the value is no date.
 */
export function pakistanDayOf(value: unknown): number | null {
  const parts = readIsoParts(value);
  if (parts === null) return null;
  if (parts.offsetMinutes === null) return dayNumber(parts.year, parts.month, parts.day);
  return pakistanToday(zonedInstant(parts));
}

function zonedInstant(parts: IsoParts): Date {
  return new Date(
    Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond) -
      (parts.offsetMinutes ?? 0) * 60_000,
  );
}
