/*
 * Builds the paths for a statistics reply and a ledger reply, and turns their loose JSON into
 * typed figures and rows. Each read pairs a path with its decoder; the statistics read also passes
 * the client call that sends it, with the same range as in the path. The decoders are plain
 * functions without shared state.
 */
import { asMap, asNumberOrNull, asText, type JsonMap } from '../../../utils/json';
import { moneyValue } from '../../../utils/money_value';
import { queryString } from '../../../utils/url';
import type { ApiResult } from '../api_result';
import { type ApiRead, apiRead } from './api_read';
import { eitherPage, wholeOr } from './paged_reply';

export type RangeKey = 'today' | 'this_week' | 'this_month';

export const dashboardPaths = {
  stats: (range: string) => `/dashboard/stats${queryString([['range', range]])}`,
  ledger: () => '/mobile/accountant/ledger',
  ledgerAll: () => `/mobile/accountant/ledger${queryString([['per_page', 1000]])}`,
};

/** A whole number from its text; 0 when absent or not a whole number ("12.5" included). */
export function wholeCount(v: unknown): number {
  return wholeOr(v, 0);
}

/** The figures of the statistics reply, read leniently. */
export interface DashboardFigures {
  total: number;
  count: number;
  byRecovery: number;
  office: number;
  rangeLabel: string;
  rangeFrom: string;
  rangeTo: string;
  active: number;
  expired: number;
  suspended: number;
  expiringSoon: number;
}

/**
 * Absent values are caught before `asText`, so a missing label shows as empty text.
 */
function optionalText(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/**
 * `office` adds two amounts, each counting as 0 when it gives no number: 1200 and null make 1200.
 */
export function readFigures(stats: JsonMap): DashboardFigures {
  const breakdown = asMap(stats.status_breakdown);
  return {
    total: moneyValue(stats.collection_total),
    count: wholeCount(stats.collection_count),
    byRecovery: moneyValue(stats.collection_by_recovery),
    office: (asNumberOrNull(stats.collection_by_admin) ?? 0) + (asNumberOrNull(stats.collection_by_other_staff) ?? 0),
    rangeLabel: optionalText(stats.range_label),
    rangeFrom: optionalText(stats.range_from),
    rangeTo: optionalText(stats.range_to),
    active: wholeCount(breakdown.active),
    expired: wholeCount(breakdown.expired),
    suspended: wholeCount(breakdown.suspended),
    expiringSoon: wholeCount(stats.expiring_soon),
  };
}

export const RECENT_PAYMENTS = 5;

/** The five newest payments of a ledger reply; none unless the reply says success. */
export function recentPaymentsFrom(result: ApiResult | null): JsonMap[] {
  // A null result ends here too, since undefined is not true; a `success` of 1 or "true" also
  // gives no rows.
  if (result?.data.success !== true) return [];
  // The rows keep the reply's order and are not sorted here; a ledger of three rows gives three.
  return eitherPage(result.data).rows.slice(0, RECENT_PAYMENTS);
}

export function dashboardStatsRead(range: RangeKey): ApiRead<DashboardFigures> {
  return apiRead(
    dashboardPaths.stats(range),
    (result) => readFigures(result.data),
    (api) => api.dashboardStats(range),
  );
}

export const recentPaymentsRead: ApiRead<JsonMap[]> = apiRead(dashboardPaths.ledger(), recentPaymentsFrom);
