import { instantOf, MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from '../../../utils/iso_date_text';
import { parseNumberStrict } from '../../../utils/json';

// Bill periods are calendar days at the phone's midnight; one cycle is exactly
// 30 days of seconds added to such a day.

export const CYCLE_MS = 2_592_000 * 1000;

/** The phone's midnight of a date's own calendar day. */
export function dayOf(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

export function addCycle(day: Date): Date {
  return new Date(day.getTime() + CYCLE_MS);
}

/** The calendar day a text names, as written (no zone conversion); null when no date. */
export function dayAsWritten(value: unknown): Date | null {
  const p = readIsoParts(value);
  return p === null ? null : new Date(p.year, p.month - 1, p.day);
}

/** The phone's calendar day of the instant a text names (a zoned text is converted). */
export function localDayOf(value: unknown): Date | null {
  const p = readIsoParts(value);
  return p === null ? null : dayOf(instantOf(p));
}

/** The instant a text names; null when no date. */
export function instantOfText(value: unknown): Date | null {
  const p = readIsoParts(value);
  return p === null ? null : instantOf(p);
}

/** "yyyy-MM-dd" of the phone's calendar day, as bill dates go to the backend. */
export function ymd(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** "05 Mar 2025" of the phone's calendar day. */
export function dayLabel(day: Date): string {
  return `${twoDigits(day.getDate())} ${MONTH_ABBREVIATIONS[day.getMonth()]} ${day.getFullYear()}`;
}

/** "5 Mar": day without a leading zero and the month's abbreviation. */
export function shortDayLabel(day: Date): string {
  return `${day.getDate()} ${MONTH_ABBREVIATIONS[day.getMonth()]}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A bill date's text cut at the first "T", then at the first blank: its "yyyy-MM-dd". */
export function datePartOf(value: unknown): string {
  // Only text and numbers have a date part; String() of another value can throw (a toString that is not a function).
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return (text.split('T')[0] ?? '').split(' ')[0] ?? '';
}

/** A typed amount: the trimmed text as a decimal number; null when empty or not a number. */
export function typedNumber(text: string): number | null {
  return text.trim() === '' ? null : parseNumberStrict(text);
}

export function isTyped(text: string): boolean {
  return text.trim() !== '';
}

export function bound(v: number, low: number, high: number): number {
  return Math.min(Math.max(v, low), Math.max(high, low));
}
