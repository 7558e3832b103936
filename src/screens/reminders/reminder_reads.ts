/*
 * Defines the reads behind the reminder screens, each pairing a cache key with a decoder and a
 * request. Replies are reduced to lists of objects before a screen sees them.
 */
import { type ApiRead, apiRead } from '../../services/api/endpoints/api_read';
import { invoicePaths } from '../../services/api/endpoints/invoices';
import { paymentPaths } from '../../services/api/endpoints/payments';
import { asMapList, type JsonMap } from '../../utils/json';
import { billsOfReply } from './reminder_buckets';

const TENANT_BILLS = invoicePaths.list(200);
const OFFICER_BILLS = invoicePaths.list(100);

// Keyed apart from other screens' reads of the same paths, which decode them otherwise.
export const tenantBillsRead: ApiRead<JsonMap[]> = apiRead(
  `${TENANT_BILLS}#reminders`,
  (result) => billsOfReply(result.data),
  (api) => api.get(TENANT_BILLS),
);

/**
 * The path constant forms only the key here; the request itself goes through the API method, so
 * changing the constant alone does not change that call.
 */
export const officerBillsRead: ApiRead<JsonMap[]> = apiRead(
  `${OFFICER_BILLS}#reminders`,
  (result) => billsOfReply(result.data),
  (api) => api.recoveryInvoices(),
);

/**
 * Takes the list from the reply's data field, without the bills' fallback to the reply itself.
 */
export const collectionStripRead: ApiRead<JsonMap[]> = apiRead(
  `${paymentPaths.collectionSummary()}#reminders`,
  (result) => asMapList(result.data.data),
  (api) => api.collectionSummary(),
);
