// Turning one cell's text into the form the backend takes; undefined where
// the text cannot be read as that kind of value.

export const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * A phone's digits. A mobile number kept as a number in a spreadsheet has lost
 * its leading zero (3001234567): ten digits beginning with 3 get it back, so
 * it is checked, grouped and sent as the same number written as text.
 */
export function phoneDigits(raw: string): string {
  const digits = digitsOf(raw);
  return digits.length === 10 && digits.startsWith('3') ? `0${digits}` : digits;
}

/**
 * One or more labels after the @, the last of two or more letters: hosts
 * such as ptcl.net.pk are common here.
 */
export const emailRe = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)*\.[a-zA-Z]{2,}$/;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Thousands commas dropped; an integer or a decimal with an optional exponent. */
export function readAmount(raw: string): number | undefined {
  const text = raw.replace(/,/g, '').trim();
  if (!INTEGER.test(text) && !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  // "1e999" reads, but no finite amount can be sent for it.
  return Number.isFinite(value) ? value : undefined;
}

const STATUSES: ReadonlyArray<readonly [status: string, texts: readonly string[]]> = [
  ['active', ['active', 'enabled', 'on']],
  ['pending_install', ['registered', 'pending', 'pending install']],
  ['expired', ['inactive on expiry', 'expired']],
  ['terminated', ['terminated', 'closed']],
  ['suspended', ['suspended', 'hold', 'blocked']],
  ['inactive', ['in-active', 'inactive', 'disabled', 'off']],
  ['disconnected', ['disconnected']],
];

/** The backend's status for a cell's wording; undefined for wording it does not know. */
export function normalizeStatus(raw: string): string | undefined {
  const text = raw.trim().toLowerCase();
  return STATUSES.find(([, texts]) => texts.includes(text))?.[0];
}

const MONTHS: ReadonlyMap<string, number> = new Map([
  ['jan', 1],
  ['feb', 2],
  ['mar', 3],
  ['apr', 4],
  ['may', 5],
  ['jun', 6],
  ['jul', 7],
  ['aug', 8],
  ['sep', 9],
  ['sept', 9],
  ['oct', 10],
  ['nov', 11],
  ['dec', 12],
]);

function monthOfWord(word: string): number | undefined {
  const lower = word.toLowerCase();
  return MONTHS.get(lower.startsWith('sept') ? 'sept' : lower.slice(0, 3));
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD" for a real calendar day; an impossible one (31/02, month 13) is no date rather than another day. */
function calendarDate(year: number, month: number, day: number): string | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const DAY_MONTH_NAME_YEAR = /^(\d{1,2})[\s/.-]+([A-Za-z]{3,9})[\s/.,-]+(\d{4})$/;
const MONTH_NAME_DAY_YEAR = /^([A-Za-z]{3,9})\s+(\d{1,2}),?\s+(\d{4})$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const SLASHED = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DASHED = /^(\d{1,2})-(\d{1,2})-(\d{4})$/;

/** A serial day number, with a fraction when the cell also holds a time of day. */
const SERIAL = /^\d+(?:\.\d+)?$/;

const SERIAL_EPOCH_MS = Date.UTC(1899, 11, 30);
const DAY_MS = 86_400_000;

function serialDate(n: number): string {
  const d = new Date(SERIAL_EPOCH_MS + n * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
}

/**
 * A date cell as "YYYY-MM-DD": day month-name year, month-name day year, a
 * spreadsheet serial day number (20000 < n < 60000, a time of day in its
 * fraction dropped), year-month-day, then
 * day/month/year and day-month-year, the first form that applies winning.
 */
export function tryParseDate(raw: string): string | undefined {
  const text = raw.trim();
  if (text === '') return undefined;
  const named = DAY_MONTH_NAME_YEAR.exec(text);
  const namedMonth = named ? monthOfWord(named[2] ?? '') : undefined;
  if (named && namedMonth !== undefined) return calendarDate(Number(named[3]), namedMonth, Number(named[1]));
  const monthFirst = MONTH_NAME_DAY_YEAR.exec(text);
  const firstMonth = monthFirst ? monthOfWord(monthFirst[1] ?? '') : undefined;
  if (monthFirst && firstMonth !== undefined)
    return calendarDate(Number(monthFirst[3]), firstMonth, Number(monthFirst[2]));
  if (SERIAL.test(text)) {
    const n = Number(text);
    if (n > 20000 && n < 60000) return serialDate(Math.floor(n));
  }
  const iso = ISO.exec(text);
  if (iso) return calendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const dmy = SLASHED.exec(text) ?? DASHED.exec(text);
  if (dmy) return calendarDate(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  return undefined;
}
