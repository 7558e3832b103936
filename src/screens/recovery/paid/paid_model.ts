import { format } from 'date-fns';
import type { CollectedPayment } from '../../../domain/collected_payment';
import { formatMoney } from '../../../utils/money';
import { inPeriod, type PaidPeriod } from './paid_period';

export type MethodTotal = { label: string; sum: number };

export type PeriodSummary = {
  /** The payments of the period, in the order they are held. */
  visible: CollectedPayment[];
  total: number;
  /** One line per method, in the order each method first occurs among the visible payments. */
  byMethod: MethodTotal[];
};

/**
 * What the period shows of the payments held, whichever answer they came
 * from: a payment without a readable `paid_at` is never shown.
 */
export function periodSummary(payments: readonly CollectedPayment[], period: PaidPeriod, now: Date): PeriodSummary {
  const visible = payments.filter((p) => p.paidAt !== null && inPeriod(period, p.paidAt, now));
  const sums = new Map<string, number>();
  for (const p of visible) sums.set(p.methodLabel, (sums.get(p.methodLabel) ?? 0) + p.amount);
  return {
    visible,
    total: visible.reduce((sum, p) => sum + p.amount, 0),
    byMethod: [...sums].map(([label, sum]) => ({ label, sum })),
  };
}

export function paymentCountText(n: number): string {
  return `${n} payment${n === 1 ? '' : 's'}`;
}

export function payerNameOf(p: CollectedPayment): string {
  return p.payerName || 'Customer';
}

/** Receipt number (when there is one), time of day and method, joined by " · ". */
export function paymentLine(p: CollectedPayment): string {
  const parts: string[] = [];
  if (p.receiptNo !== '') parts.push(p.receiptNo);
  if (p.paidAt !== null) parts.push(format(p.paidAt, 'h:mm a'));
  parts.push(p.methodLabel);
  return parts.join(' · ');
}

/** The thank-you sent to the payer on WhatsApp. */
export function acknowledgementText(p: CollectedPayment): string {
  return `Assalam-o-Alaikum ${payerNameOf(p)}, we have received your payment of ${formatMoney(p.amount, 'grouped')}. Thank you.`;
}

/** The receipt viewer's title: "Receipt " and the receipt number, nothing after it when there is none. */
export function receiptTitle(p: CollectedPayment): string {
  return `Receipt ${p.receiptNo}`;
}
