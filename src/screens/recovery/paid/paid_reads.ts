import { type CollectedPayment, readCollectedPayments } from '../../../domain/collected_payment';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { recoveryPaths } from '../../../services/api/endpoints/recovery';
import type { PaidPeriod } from './paid_period';

/**
 * The officer's verified payments since the period's first day, newest
 * first. Filed under the period and its day: an answer for another period
 * (or for yesterday's "Today") lands under its own key and never replaces
 * the one shown, even when two periods begin on the same day.
 */
export function paidSinceRead(period: PaidPeriod, day: string): ApiRead<CollectedPayment[]> {
  const path = recoveryPaths.paidSince(day);
  return apiRead(
    `${path}#${period}`,
    (result) => readCollectedPayments(listRows(result.data)),
    (api) => api.get(path),
  );
}
