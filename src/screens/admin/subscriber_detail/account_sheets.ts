import type { JsonMap } from '../../../utils/json';
import { openBackfillSheet } from '../bill_sheets/backfill_sheet';
import { openCollectSheet } from '../bill_sheets/collect_sheet';
import { openGenerateBillSheet } from '../bill_sheets/generate_bill_sheet';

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
   * that waits in the outbox needs nothing: the sheet's write is kept with
   * the session's queued writes, which the list lays over its page.
   */
  reload: () => Promise<void>;
  /** Whether the account screen is still shown, for what a sheet does after its answer. */
  isShown?: () => boolean;
};

/**
 * Where the account screen opens its bill sheets.
 */
export const accountSheets = {
  generateBill: (ctx: AccountSheetContext): void => {
    void openGenerateBillSheet({ account: ctx });
  },
  backfill: (ctx: AccountSheetContext, invoice: JsonMap | null, service: 'internet' | 'cable'): void => {
    void openBackfillSheet({ account: ctx, invoice, service });
  },
  collect: (ctx: AccountSheetContext, invoice: JsonMap, remaining: number): void => {
    void openCollectSheet({ account: ctx, invoice, remaining });
  },
};
