import { type ApiRead, apiRead } from '../../services/api/endpoints/api_read';
import { dashboardPaths } from '../../services/api/endpoints/dashboard';
import { invoicePaths } from '../../services/api/endpoints/invoices';
import { asText, type JsonMap } from '../../utils/json';

/** What the accountant's home shows of the month's statistics, as received. */
export type MonthFigures = {
  readonly collected: unknown;
  readonly payments: string;
  /** Null when the reply has no `expiring_soon`. */
  readonly expiringSoon: string | null;
};

function shown(v: unknown): string | null {
  return v === undefined || v === null ? null : asText(v);
}

export function readMonthFigures(data: JsonMap): MonthFigures {
  return {
    collected: data.collection_total,
    payments: shown(data.collection_count) ?? '0',
    expiringSoon: shown(data.expiring_soon),
  };
}

/** The overdue bills' `total`: an integer, or its text when that is a whole number; else none. */
export function overdueTotal(data: JsonMap): number | null {
  const v = data.total;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const text = asText(v).trim();
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

// Keyed apart from the administrator's reads of the same paths, which decode them otherwise.
const STATS = dashboardPaths.stats('this_month');
const OVERDUE = invoicePaths.count('overdue');

export const monthFiguresRead: ApiRead<MonthFigures> = apiRead(
  `${STATS}#accountant`,
  (result) => readMonthFigures(result.data),
  (api) => api.dashboardStats('this_month'),
);

export const overdueCountRead: ApiRead<number | null> = apiRead(
  `${OVERDUE}#accountant`,
  (result) => overdueTotal(result.data),
  (api) => api.get(OVERDUE),
);
