import { type Invoice, readInvoice } from '../../../domain/invoice';
import { type Payment, readPayment } from '../../../domain/payment';
import { type ApiRead, apiRead } from '../../../services/api/endpoints/api_read';
import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { listRows } from '../../../services/api/endpoints/paged_reply';
import { paymentPaths } from '../../../services/api/endpoints/payments';
import { sortPayments } from './verification_model';

/** The board reads one page of each list and never more. */
export const VERIFICATION_PAGE_SIZE = 100;

/** The loaded bills with their payments, in the order the backend gave them. */
export const verificationBillsRead: ApiRead<Invoice[]> = apiRead(invoicePaths.list(VERIFICATION_PAGE_SIZE), (result) =>
  listRows(result.data).map(readInvoice),
);

/** The loaded payments, sorted once as they arrive: a decision shown later changes a card in place. */
export const verificationPaymentsRead: ApiRead<Payment[]> = apiRead(
  paymentPaths.list(VERIFICATION_PAGE_SIZE),
  (result) => sortPayments(listRows(result.data).map(readPayment)),
);
