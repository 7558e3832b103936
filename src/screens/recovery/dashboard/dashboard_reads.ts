import { type CollectedPayment, readCollectedPayments } from '../../../domain/collected_payment';
import { type Invoice, readInvoices } from '../../../domain/invoice';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { paymentPaths } from '../../../services/api/endpoints/payments';
import { pettyCashReads } from '../../../services/api/endpoints/petty_cash_records';

// Keyed apart from other screens' reads of the same paths, which decode them otherwise.

/** The officer's first hundred bills, with the client's fall-back on the cached list when no answer comes. */
export const officerBillsRead: ApiRead<Invoice[]> = apiRead(
  `${invoicePaths.list(100)}#officer-home`,
  (result) => readInvoices(listRows(result.data)),
  (api) => api.recoveryInvoices(),
);

/** The officer's first hundred payments of any status, newest first. */
export const officerPaymentsRead: ApiRead<CollectedPayment[]> = apiRead(
  `${paymentPaths.list(100)}#officer-home`,
  (result) => readCollectedPayments(listRows(result.data)),
  (api) => api.recoveryPayments(),
);

export const officerPettyCashRead = pettyCashReads.entries;

/** Sent one after another, each after the one before has answered. */
export const OFFICER_HOME_READS = [officerBillsRead, officerPaymentsRead, officerPettyCashRead] as const;
