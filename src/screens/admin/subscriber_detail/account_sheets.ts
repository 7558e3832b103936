import type { JsonMap } from '../../../utils/json';
import { logLine } from '../../../utils/log';

/** What the account's sheets read of the screen when they open. */
export type AccountSheetContext = {
  subscriber: JsonMap;
  invoices: readonly JsonMap[];
  internetPackages: readonly JsonMap[];
  cablePackages: readonly JsonMap[];
  paymentMethods: readonly JsonMap[];
  cableEnabled: boolean;
  /**
   * Reads the whole account again, after a change the server took. A write
   * that waits in the outbox needs nothing: once `AppState`'s pending count
   * is refreshed the list lays the queued bill, edit or collection over its page.
   */
  reload: () => Promise<void>;
};

/**
 * Where the account screen opens its bill sheets. Each
 * does nothing yet but say so in the log; the sheets' own modules put
 * themselves here.
 */
export const accountSheets = {
  generateBill: (_ctx: AccountSheetContext): void => logLine('ACCOUNT_SHEET_NOT_BUILT', 'generate_bill'),
  backfill: (_ctx: AccountSheetContext, _invoice: JsonMap | null, service: 'internet' | 'cable'): void =>
    logLine('ACCOUNT_SHEET_NOT_BUILT', `backfill ${service}`),
  collect: (_ctx: AccountSheetContext, _invoice: JsonMap, _remaining: number): void =>
    logLine('ACCOUNT_SHEET_NOT_BUILT', 'collect'),
};
