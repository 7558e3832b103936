import { fieldsWithoutPhoneZone, MONTH_ABBREVIATIONS, readIsoParts, twoDigits } from './iso_date_text';
import { asNumberOrNull } from './json';

// The readers every administrator screen of the register and the money side
// shares, so a figure reads and prints the same on each of them.

/** A record's amount: a number as it is, a text parsed as a decimal number; 0 when absent, not a number or beyond any amount. */
export function _num(value: unknown): number {
  return asNumberOrNull(value) ?? 0;
}

/** Half away from zero, as a printed amount rounds; never "-0". */
export function wholeRupees(n: number): number {
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return r === 0 ? 0 : r;
}

/** "Rs. 1500": whole rupees, no thousands separators (the formatter's "plainDot"). */
export function _money(value: unknown): string {
  return `Rs. ${wholeRupees(_num(value))}`;
}

/** "05 Mar 2025"; "—" when absent or not a date. A zoned text shows its UTC date, never the phone's. */
export function _fmtDate(value: unknown): string {
  const parts = readIsoParts(value);
  if (parts === null) return '—';
  const f = fieldsWithoutPhoneZone(parts);
  return `${twoDigits(f.day)} ${MONTH_ABBREVIATIONS[f.month - 1]} ${f.year}`;
}

/** "Mar 2025"; "—" when absent or not a date; read like `_fmtDate`. */
export function _fmtMonth(value: unknown): string {
  const parts = readIsoParts(value);
  if (parts === null) return '—';
  const f = fieldsWithoutPhoneZone(parts);
  return `${MONTH_ABBREVIATIONS[f.month - 1]} ${f.year}`;
}
