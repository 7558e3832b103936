import { asText, type JsonMap } from './json';
import { _num } from './record_readers';

/**
 * Money counts as received only when its payment is verified or carries no
 * status: a pending or rejected payment is not money in hand, on any figure.
 */
export function countsAsReceived(payment: JsonMap): boolean {
  const status = asText(payment.status).trim();
  return status === '' || status === 'verified';
}

/** The sum of `amount` over the payments that count as received. */
export function receivedTotal(payments: readonly JsonMap[]): number {
  return payments.filter(countsAsReceived).reduce((sum, p) => sum + _num(p.amount), 0);
}
