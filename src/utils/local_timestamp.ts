import { format } from 'date-fns';

// Local date-time text without a zone suffix, with fractions of a second to
// six places ("2025-03-01T14:05:09.123000"). Fixed width, so text order is
// time order in SQL.

export function localTimestamp(at: Date): string {
  return `${format(at, "yyyy-MM-dd'T'HH:mm:ss.SSS")}000`;
}

const LOCAL_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Reads a local timestamp back; a text with a zone suffix is taken at its offset. Null when unreadable. */
export function parseLocalTimestamp(text: string): Date | null {
  const m = LOCAL_TIMESTAMP.exec(text.trim());
  if (m) {
    const [, y, mo, d, h, mi, s, frac] = m;
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? '0'), ms);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}
