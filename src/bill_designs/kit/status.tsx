import { argb } from '../argb';
import { type BillData, NOTHING } from '../bill_data';
import { d, rs } from '../bill_text';
import type { Block } from './block';

// Every colour and word a bill's state takes lives here.

export type BillState = 'paid' | 'partial' | 'unpaid';

export function billState(b: BillData): BillState {
  if (b.isPaid) return 'paid';
  return b.isPartial ? 'partial' : 'unpaid';
}

type Marks = { color: number; tint: number; soft: number; stamp: string; heroLabel: string };

const MARKS: Record<BillState, Marks> = {
  paid: { color: 0xff047857, tint: 0xffe4f5ec, soft: 0xff7dd3a8, stamp: 'PAID', heroLabel: 'AMOUNT PAID' },
  partial: { color: 0xffb45309, tint: 0xfffcf1df, soft: 0xfff2b766, stamp: 'PART PAID', heroLabel: 'LEFT TO PAY' },
  unpaid: { color: 0xffb42318, tint: 0xfffce8e5, soft: 0xfff08c7e, stamp: 'UNPAID', heroLabel: 'TOTAL TO PAY' },
};

const marks = (b: BillData) => MARKS[billState(b)];

export const stColor = (b: BillData): number => marks(b).color;
export const stTint = (b: BillData): number => marks(b).tint;
/** The status colour for dark grounds. */
export const stSoft = (b: BillData): number => marks(b).soft;
export const stampWord = (b: BillData): string => marks(b).stamp;
export const heroLabel = (b: BillData): string => marks(b).heroLabel;

export function heroAmt(b: BillData): number {
  return b.isPaid ? b.paidAmount : b.left;
}

/** The last date to pay, "-" without one. */
export function lastDate(b: BillData): string {
  return d(b.dueDate);
}

export function stSub(b: BillData): string {
  switch (billState(b)) {
    case 'paid':
      return `Fully paid on ${d(b.paidAt)}. Thank you.`;
    case 'partial':
      return `${rs(b.paidAmount)} paid. ${rs(b.left)} left to pay by ${lastDate(b)}.`;
    case 'unpaid':
      return `Please pay ${rs(b.left)} by ${lastDate(b)}.`;
  }
}

/** The share paid, 0..100, rounded half away from zero. */
export function paidPct(b: BillData): number {
  if (b.totalDue <= 0) return 0;
  return Math.min(Math.max(Math.round((b.paidAmount / b.totalDue) * 100), 0), 100);
}

/** Whether the bill asks to be paid into the provider's accounts. */
export function showPay(b: BillData): boolean {
  return !b.isPaid && b.paymentAccounts.length > 0;
}

// Icon outlines on a 24-unit square, drawn with round ends.
const ICONS: Record<BillState, string> = {
  paid: 'M5 12.5l4.5 4.5L19 7.5',
  partial: 'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17M12 7.5v5l3.5 2',
  unpaid: 'M12 4.5v10M12 19.2v0.3',
};

/** The state's icon: a check mark, a clock or an exclamation mark. */
export function stIcon(b: BillData, size = 18, color = stColor(b)): Block {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={ICONS[billState(b)]}
        fill="none"
        stroke={argb(color)}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const BAR_TRACK = 0xffe5eef0;

/** The paid share as a bar 8 high across the width, with round ends. */
export function kBar(b: BillData): Block {
  return (
    <div style={{ display: 'flex', height: 8, borderRadius: 99, backgroundColor: argb(BAR_TRACK), overflow: 'hidden' }}>
      <div style={{ width: `${paidPct(b)}%`, height: 8, borderRadius: 99, backgroundColor: argb(stColor(b)) }} />
    </div>
  );
}

/** The small state tag of one service. */
export function kStatusTag(left: number, paid: number): Block {
  const [word, fg, bg] =
    left <= NOTHING
      ? ['PAID', 0xff047857, 0xffddf3e8]
      : paid > NOTHING
        ? ['PART', 0xffb45309, 0xfffcebcf]
        : ['UNPAID', 0xffb42318, 0xfffbddd9];
  return (
    <div
      style={{
        display: 'flex',
        padding: '2px 6px',
        borderRadius: 5,
        backgroundColor: argb(bg),
        color: argb(fg),
        fontSize: 8.5,
        fontWeight: 800,
        letterSpacing: 0.5,
      }}
    >
      {word}
    </div>
  );
}
