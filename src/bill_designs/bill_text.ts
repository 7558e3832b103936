import { format } from 'date-fns';
import { formatMoney } from '../utils/money';

// The texts every bill picture prints: money, dates and amounts in words.

/** "Rs 3,800", "Rs 1,234.50": decimals only when the amount is not within half a paisa of a whole rupee. */
export function rs(amount: number): string {
  return formatMoney(amount, 'bill');
}

/** "05 Mar 2025"; "-" without a date. */
export function d(date: Date | null): string {
  return date ? format(date, 'dd MMM yyyy') : '-';
}

/** "05 Mar"; "-" without a date. */
export function dShort(date: Date | null): string {
  return date ? format(date, 'dd MMM') : '-';
}

/** "4:12 PM"; empty without a date. */
export function time(date: Date | null): string {
  return date ? format(date, 'h:mm a') : '';
}

/** "March 2025". */
export function monthYear(date: Date): string {
  return format(date, 'MMMM yyyy');
}

const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

// Scales above a hundred, largest first: a count of crores is itself spelt with lakh and thousand.
const SCALES: ReadonlyArray<[number, string]> = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
];

function spell(n: number): string {
  if (n < 20) return ONES[n] ?? '';
  if (n < 100) {
    const rest = n % 10;
    return `${TENS[Math.floor(n / 10)]}${rest >= 1 ? ` ${ONES[rest]}` : ''}`;
  }
  if (n < 1_000) return joined(`${ONES[Math.floor(n / 100)]} Hundred`, n % 100);
  for (const [size, word] of SCALES) {
    if (n >= size) return joined(`${spell(Math.floor(n / size))} ${word}`, n % size);
  }
  return '';
}

function joined(head: string, rest: number): string {
  return rest >= 1 ? `${head} ${spell(rest)}` : head;
}

/** The amount in English words with the lakh and crore scale, rounded half away from zero: "Zero" below 1. */
export function words(amount: number): string {
  if (!Number.isFinite(amount)) return 'Zero';
  const n = Math.sign(amount) * Math.round(Math.abs(amount));
  return n < 1 ? 'Zero' : spell(n);
}
