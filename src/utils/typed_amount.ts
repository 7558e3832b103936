import { _num } from './record_readers';

// Thousands separators in groups of three, as people type money: "1,500", "12,345.50".
const GROUPED = /^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/;

/**
 * An amount as a person typed it: a plain number, or one with thousands
 * separators ("1,500" is 1500, never 0); 0 when it is no number at all.
 */
export function readTypedAmount(text: string): number {
  const t = text.trim();
  return _num(GROUPED.test(t) ? t.replace(/,/g, '') : t);
}
