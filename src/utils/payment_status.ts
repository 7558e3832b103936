import { asText, type JsonMap } from './json';
import { _money, _num } from './record_readers';

// The one money rule of a bill's payments:
// - verified, or without a status: received; only this counts as paid or settles a bill;
// - pending: taken but awaiting verification; not paid, but not owed again either, so it
//   comes off the remaining due and every collect prefill;
// - rejected (or any other status): counts for nothing.

function statusOf(payment: JsonMap): string {
  return asText(payment.status).trim();
}

/** The payment is money in hand: verified, or without a status. */
export function countsAsReceived(payment: JsonMap): boolean {
  const status = statusOf(payment);
  return status === '' || status === 'verified';
}

/** The payment was taken and awaits verification. */
export function awaitsVerification(payment: JsonMap): boolean {
  return statusOf(payment) === 'pending';
}

function sumOf(payments: readonly JsonMap[]): number {
  return payments.reduce((sum, p) => sum + _num(p.amount), 0);
}

/** The sum of `amount` over the payments that count as received. */
export function receivedTotal(payments: readonly JsonMap[]): number {
  return sumOf(payments.filter(countsAsReceived));
}

/** The sum of `amount` over the payments awaiting verification. */
export function pendingTotal(payments: readonly JsonMap[]): number {
  return sumOf(payments.filter(awaitsVerification));
}

/** What is still to collect: the total less what was received and what awaits verification, never below 0. */
export function remainingDue(total: number, paid: number, pending: number): number {
  return Math.max(total - paid - pending, 0);
}

/** "Pending verification Rs. 1250", or null when nothing awaits verification. */
export function pendingLine(pending: number): string | null {
  return pending > 0 ? `Pending verification ${_money(pending)}` : null;
}
