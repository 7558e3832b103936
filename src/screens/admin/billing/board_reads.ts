import { ApiReadError } from '../../../query/api_read_error';
import type { QueuedOverlay } from '../../../query/queued_writes';
import type { ApiService } from '../../../services/api/api_service';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { paymentMethodPaths } from '../../../services/api/endpoints/catalogues';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { type PagedRows, pagedOfflineRead } from '../../../services/api/endpoints/paged_read';
import { eitherPage } from '../../../services/api/endpoints/paged_reply';
import { paymentPaths, paymentWrites } from '../../../services/api/endpoints/payments';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { type BoardFilter, boardRowTest, keptRow, statusParam } from './billing_model';

/** The large saved list a page falls back to without a connection, and the statistics read. */
export const BOARD_FALLBACK_PATH = invoicePaths.list(1000);

export type BoardPage = PagedRows<JsonMap>;

const asRow = (row: JsonMap): JsonMap => row;

/**
 * One page of the board, its numbers beside the rows (a page object in `data`
 * is read the same way). Without an answer or a saved copy of this page, the
 * saved large list answers with the rows that pass the local filter, on one
 * page.
 */
export function boardPageRead(page: number, search: string, filter: BoardFilter): ApiRead<BoardPage> {
  return pagedOfflineRead({
    path: invoicePaths.board({ page, search, status: statusParam(filter) }),
    page,
    row: asRow,
    keep: keptRow(filter),
    fallback: { path: BOARD_FALLBACK_PATH, matches: boardRowTest(filter, search) },
  });
}

const RECORD_PATH = paymentWrites.record({}).path;

/**
 * The page with the collections still waiting in the outbox added to their
 * bills, until the replay decides them: the office's collections are
 * verified when taken, so each counts as received.
 */
export const overlayQueuedCollections: QueuedOverlay<BoardPage> = (page, writes) => {
  const queued = writes
    .map((w) => w.request)
    .filter((r) => r.method === 'POST' && r.path === RECORD_PATH && isJsonMap(r.body))
    .map((r) => r.body ?? {});
  if (queued.length === 0) return page;
  const rows = page.rows.map((row) => {
    const id = asText(row.id);
    const mine = queued.filter((body) => id !== '' && asText(body.invoice_id) === id);
    if (mine.length === 0) return row;
    const added = mine.map((body): JsonMap => ({ amount: body.amount, method: body.method, queued: true }));
    return { ...row, payments: [...asList(row.payments), ...added] };
  });
  return { ...page, rows };
};

/** The payment history tab: the first 25 payments the backend lists. */
export const recentPaymentsRead = apiRead(paymentPaths.list(25), (result) => eitherPage(result.data).rows);

export const activeChannelsRead = apiRead(
  paymentMethodPaths.active(),
  (result) => eitherPage(result.data).rows,
  (api) => api.activePaymentMethods(),
);

/** The most pages of 1,000 the figures read of each list; beyond them the figures say they cover the first rows only. */
export const STATS_MAX_PAGES = 25;
const STATS_PER_PAGE = 1000;

export type StatsLists = {
  invoices: JsonMap[];
  payments: JsonMap[];
  /** The rows the figures stopped at when a list had more than they read; null when they read it all. */
  firstOnly: number | null;
};

/**
 * Every page of one list, in order. Page 1 must answer; a later page that
 * does not (offline, a refusal) ends the list there, and so does the cap.
 */
async function allPages(
  api: ApiService,
  pathOf: (page: number) => string,
): Promise<{ rows: JsonMap[]; complete: boolean }> {
  const rows: JsonMap[] = [];
  for (let page = 1; page <= STATS_MAX_PAGES; page++) {
    const result = await api.get(pathOf(page));
    if (!result.ok) {
      if (page === 1) throw new ApiReadError(result);
      return { rows, complete: false };
    }
    const answer = eitherPage(result.data, page);
    rows.push(...answer.rows);
    if (answer.lastPage <= page) return { rows, complete: true };
  }
  return { rows, complete: false };
}

/** The statistics' two lists, every page, read one after the other; applied only when both came. */
export async function statsLists(api: ApiService): Promise<StatsLists> {
  const invoices = await allPages(api, (page) => invoicePaths.list(STATS_PER_PAGE, page));
  const payments = await allPages(api, (page) => paymentPaths.list(STATS_PER_PAGE, page));
  const complete = invoices.complete && payments.complete;
  return {
    invoices: invoices.rows,
    payments: payments.rows,
    firstOnly: complete ? null : invoices.rows.length,
  };
}
