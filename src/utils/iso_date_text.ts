// Dates as the backend writes them: "2025-03-05", "2025-03-05 14:30:00",
// "2025-03-05T14:30:00.000000Z" or with an offset ("+05:00"). Reading them
// by hand keeps the phone's zone out unless a caller asks for it.

export type IsoParts = {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC the text names; null when it names no zone. */
  offsetMinutes: number | null;
  dateOnly: boolean;
};

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function readOffset(text: string | undefined): number | null {
  if (text === undefined) return null;
  if (text.toUpperCase() === 'Z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * The years a backend date can name. Outside them a text is no date: years
 * 0001–0099 would become 1901–1999 in the calendar arithmetic, and a far year
 * leaves the range a Date holds.
 */
export const FIRST_DATE_YEAR = 1900;
export const LAST_DATE_YEAR = 2200;

/** The parts of an ISO-8601 date or date-time; null when the value is absent or no real date (31 Feb included). */
export function readIsoParts(value: unknown): IsoParts | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    millisecond: frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1000),
    offsetMinutes: readOffset(zone),
    dateOnly: h === undefined,
  };
  if (parts.year < FIRST_DATE_YEAR || parts.year > LAST_DATE_YEAR) return null;
  if (parts.month < 1 || parts.month > 12) return null;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return null;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return null;
  if (Number.isNaN(parts.offsetMinutes)) return null;
  return parts;
}

/** The fields a zoned text names, moved to UTC; a text without a zone keeps its own fields. */
export function fieldsWithoutPhoneZone(parts: IsoParts): IsoParts {
  if (parts.offsetMinutes === null || parts.offsetMinutes === 0) return parts;
  const utc = new Date(
    Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond) -
      parts.offsetMinutes * 60_000,
  );
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
    offsetMinutes: 0,
    dateOnly: parts.dateOnly,
  };
}

/** The instant a text names: a text without a zone is the phone's local time. */
export function instantOf(parts: IsoParts): Date {
  if (parts.offsetMinutes === null) {
    return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond);
  }
  return new Date(
    Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second, parts.millisecond) -
      parts.offsetMinutes * 60_000,
  );
}

/** `readIsoParts` then `instantOf`; null when the value is no date. */
export function parseInstant(value: unknown): Date | null {
  const parts = readIsoParts(value);
  return parts === null ? null : instantOf(parts);
}

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
