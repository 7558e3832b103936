import type { JsonMap } from '../../../utils/json';

/**
 * What the bill sheets take from the account screen when they open: its
 * record, lists and bills, and the few ways they may change it back.
 */
export type BillAccount = {
  subscriber: JsonMap;
  internetPackages: readonly JsonMap[];
  cablePackages: readonly JsonMap[];
  /** The provider's active payment channels. */
  paymentMethods: readonly JsonMap[];
  /** The provider bills cable TV. */
  cableEnabled: boolean;
  /** The bills of the page the screen shows. */
  invoices: readonly JsonMap[];
  /** Reads the whole account again, after a write the server took. */
  reload: () => unknown;
  /**
   * Changes the screen's bills in place, for a write that waits in the
   * outbox. A screen that rebuilds its bills from the outbox whenever the
   * pending count changes needs none.
   */
  patchInvoices?: (change: (invoices: readonly JsonMap[]) => JsonMap[]) => void;
  /** Whether the account screen is still shown; taken as shown when the screen does not say. */
  isShown?: () => boolean;
};

/** The account screen is still there to take a sheet's answer. */
export function accountShown(account: BillAccount): boolean {
  return account.isShown?.() ?? true;
}
