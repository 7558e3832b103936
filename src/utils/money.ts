import { asNumberOrNull } from './json';

// Money as the administrator screens write it: whole rupees with en-US
// thousands separators ("#,##0").

const WHOLE_GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });

/** The number a backend amount stands for; 0 when it is absent or not a number. */
export function moneyValue(v: unknown): number {
  return asNumberOrNull(v) ?? 0;
}

/** "2,500" */
export function groupedWhole(v: unknown): string {
  return WHOLE_GROUPED.format(moneyValue(v));
}

/** "Rs 2,500" — the dashboard's form. */
export function rupees(v: unknown): string {
  return `Rs ${groupedWhole(v)}`;
}

/** "Rs. 2,500" — the form of the payment lists. */
export function rupeesDot(v: unknown): string {
  return `Rs. ${groupedWhole(v)}`;
}
