import { type Invoice, readInvoice } from '../../../domain/invoice';
import { type Payment, readPayment } from '../../../domain/payment';
import { type ApiRead, apiRead } from './api_read';
import { invoicePaths } from './invoices';
import { listRows } from './paged_reply';
import { paymentPaths } from './payments';

/** How many bills and payments the officer's screens read: one page of each, never more. */
export const RECOVERY_BOOK_SIZE = 100;

/**
 * The recovery officer's bills and payments, decoded once in the backend's
 * order: every officer screen that reads these paths (the ledger, the
 * dashboard) shares the one decoded answer and orders it itself.
 */
export const recoveryBookReads = {
  /** The bills by search and status; without an answer, the unfiltered list's matching bills (the client's fall-back). */
  invoices: (filter: { search: string; status: string }): ApiRead<readonly Invoice[]> =>
    apiRead(
      invoicePaths.recovery(filter),
      (result): readonly Invoice[] => listRows(result.data).map(readInvoice),
      (api) => api.recoveryInvoices(filter),
    ),
  payments: apiRead(
    paymentPaths.list(RECOVERY_BOOK_SIZE),
    (result): readonly Payment[] => listRows(result.data).map(readPayment),
    (api) => api.recoveryPayments(),
  ),
};
