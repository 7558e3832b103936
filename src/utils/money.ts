import { moneyValue } from './money_value';
import { _money, wholeRupees } from './record_readers';

export { moneyValue } from './money_value';

// The one money formatter. Each style is a form the screens write:
//   grouped    "Rs 2,500"      whole rupees, en-US thousands separators (the dashboard's cards)
//   groupedDot "Rs. 2,500"     the same after "Rs." (the payment lists)
//   plainDot   "Rs. 2500"      whole rupees, no separators (the register's and the money side's figures)
//   exactDot   "Rs. 2,500.50"  two decimals unless within half a paisa of a whole rupee (the bill message)
//   bill       "Rs 2,500.50"   the same after "Rs" (the bill pictures)
//   compact    "Rs 1.0L"       lakh and "k" with one decimal, below 1,000 whole (the officer's dashboard)

export type MoneyStyle = 'grouped' | 'groupedDot' | 'plainDot' | 'exactDot' | 'bill' | 'compact';

const WHOLE_GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, minimumFractionDigits: 0 });
const GROUPED_CENTS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Half away from zero to one decimal, as the compact form rounds. */
function oneDecimal(n: number): string {
  const r = (Math.sign(n) * Math.round(Math.abs(n) * 10)) / 10;
  return (r === 0 ? 0 : r).toFixed(1);
}

function compact(n: number): string {
  if (n >= 100_000) return `Rs ${oneDecimal(n / 100_000)}L`;
  if (n >= 1_000) return `Rs ${oneDecimal(n / 1_000)}k`;
  return `Rs ${wholeRupees(n)}`;
}

function exact(n: number, prefix: string): string {
  const whole = Math.abs(n - Math.round(n)) < 0.005;
  return `${prefix} ${whole ? WHOLE_GROUPED.format(wholeRupees(n)) : GROUPED_CENTS.format(n)}`;
}

/** A backend amount (a number or its text; 0 when absent or not a number) in one of the screens' forms. */
export function formatMoney(v: unknown, style: MoneyStyle): string {
  switch (style) {
    case 'grouped':
      return `Rs ${groupedWhole(v)}`;
    case 'groupedDot':
      return `Rs. ${groupedWhole(v)}`;
    case 'plainDot':
      return _money(v);
    case 'exactDot':
      return exact(moneyValue(v), 'Rs.');
    case 'bill':
      return exact(moneyValue(v), 'Rs');
    case 'compact':
      return compact(moneyValue(v));
  }
}

/** "2,500" */
export function groupedWhole(v: unknown): string {
  return WHOLE_GROUPED.format(moneyValue(v));
}

/** "Rs 2,500" — the dashboard's form. */
export function rupees(v: unknown): string {
  return formatMoney(v, 'grouped');
}

/** "Rs. 2,500" — the form of the payment lists. */
export function rupeesDot(v: unknown): string {
  return formatMoney(v, 'groupedDot');
}
