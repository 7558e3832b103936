import type { AppState } from '../../../app_state';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { paymentMethodPaths } from '../../../services/api/endpoints/catalogues';
import { dashboardPaths } from '../../../services/api/endpoints/dashboard';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { subscriberPaths } from '../../../services/api/endpoints/subscribers';
import { rowMatches } from '../../../services/api/offline_reads';
import { asMapList, type JsonMap } from '../../../utils/json';
import { activeOfficers, duesFigures, todayFigures, WORKLIST_SEARCH_PATHS } from './recovery_model';

export type WorklistPage = PagedRows<JsonMap>;

const asRow = (row: JsonMap): JsonMap => row;

/**
 * One page of the subscribers with dues; an answer whose `success` is not true
 * is a failure. Without an answer and without a cached copy of this page, the
 * cached list of every subscriber with dues is searched instead and shown as
 * one page.
 */
export function worklistRead(page: number, search: string): ApiRead<WorklistPage> {
  const q = search.trim();
  return pagedOfflineRead({
    path: subscriberPaths.recoveryWorklist(page, q),
    page,
    row: asRow,
    needsSuccess: true,
    fallback: {
      path: subscriberPaths.adminWithDuesAll(),
      matches: (row) => rowMatches(row, q, WORKLIST_SEARCH_PATHS),
    },
  });
}

/** The provider's active payment channels; none when the answer holds no list. */
export const activeChannelsRead: ApiRead<JsonMap[]> = apiRead(
  paymentMethodPaths.active(),
  (result) => asMapList(result.data.data),
  (api) => api.activePaymentMethods(),
);

export type RecoveryFigures = {
  outstanding: number;
  dueCount: number;
  todayCollected: number;
  todayCount: number;
  officers: number;
};

export const NO_FIGURES: RecoveryFigures = {
  outstanding: 0,
  dueCount: 0,
  todayCollected: 0,
  todayCount: 0,
  officers: 0,
};

/**
 * The four figures, read one after the other: the subscribers with dues first,
 * which also fills the cache the worklist falls back on without a connection.
 * A failed dues read keeps the figures it had; a failed ledger or staff read
 * counts 0. Each figure covers at most the first 1000 rows.
 */
export async function loadRecoveryFigures(
  app: AppState,
  previous: RecoveryFigures,
  now: () => Date,
): Promise<RecoveryFigures> {
  const dues = await app.api.get(subscriberPaths.adminWithDuesAll());
  const ledger = await app.api.get(dashboardPaths.ledgerAll());
  const staff = await app.api.staffByRole('recovery_officer');
  const owed =
    dues.ok && dues.success
      ? duesFigures(listRows(dues.data))
      : { outstanding: previous.outstanding, dueCount: previous.dueCount };
  const today = ledger.ok && ledger.success ? todayFigures(listRows(ledger.data), now()) : { collected: 0, count: 0 };
  return {
    ...owed,
    todayCollected: today.collected,
    todayCount: today.count,
    officers: staff.ok ? activeOfficers(staff.data.data) : 0,
  };
}
