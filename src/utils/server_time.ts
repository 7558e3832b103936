import { FIRST_DATE_YEAR, LAST_DATE_YEAR } from './iso_date_text';
import { asText } from './json';

// Timestamps from the backend. `at` is the instant (for elapsed times and
// conversion to local time); `asWritten` carries the clock fields as the
// text gives them in its own zone (UTC for "Z" and offsets, as a strict
// date reader keeps them), so "as read" formatting does not shift them.

const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export interface ServerTime {
  readonly at: Date;
  /** A local Date whose fields are those to show "as read". */
  readonly asWritten: Date;
}

function valid(d: Date): boolean {
  return !Number.isNaN(d.getTime());
}

/** Reads a backend date or date-time; null when the text is no date. */
export function readServerTime(v: unknown): ServerTime | null {
  const text = asText(v).trim();
  const m = STAMP.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s ?? '0');
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  if (year < FIRST_DATE_YEAR || year > LAST_DATE_YEAR) return null;
  if (month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  if (!zone) {
    const local = new Date(year, month, day, hour, minute, second, ms);
    if (!valid(local) || local.getDate() !== day) return null;
    return { at: local, asWritten: local };
  }
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const at = new Date(Date.UTC(year, month, day, hour, minute, second, ms) - offsetMin * 60_000);
  if (!valid(at) || new Date(Date.UTC(year, month, day)).getUTCDate() !== day) return null;
  const asWritten = new Date(
    at.getUTCFullYear(),
    at.getUTCMonth(),
    at.getUTCDate(),
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
    at.getUTCMilliseconds(),
  );
  return { at, asWritten };
}
