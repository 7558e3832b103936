import type { JsonMap } from '../../../utils/json';
import { logLine } from '../../../utils/log';

export type BillChannel = 'whatsapp' | 'sms';

/** What an invoice card's contact buttons do. */
export type BillContact = {
  openReceipt: (invoice: JsonMap) => Promise<void>;
  sendBillMessage: (invoice: JsonMap, channel: BillChannel) => Promise<void>;
  call: (invoice: JsonMap) => Promise<void>;
};

// Wired to the shared contact actions once they land.
export function useBillContact(): BillContact {
  const pending = async () => logLine('BILLING_CONTACT_UNWIRED');
  return { openReceipt: pending, sendBillMessage: pending, call: pending };
}
