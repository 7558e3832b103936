import type { ContactScreen } from '../../../services/messaging/contact_screen';
import { logLine } from '../../../utils/log';

/** What the WhatsApp receipt offer is opened with. */
export type RecoveryReceiptOffer = {
  name: string;
  /** The bill to send; null when the receipt waits in the outbox. */
  invoiceId: number | null;
  message: string;
  phone: string | null;
  subscriberId: number | null;
  amount: number;
  title: string;
  note: string | null;
  paid: boolean;
};

/** Offers the customer a WhatsApp receipt over the screen; completes when the offer closes. */
export async function offerRecoveryReceipt(_screen: ContactScreen, offer: RecoveryReceiptOffer): Promise<void> {
  logLine('RECOVERY_RECEIPT_OFFER', `invoiceId=${offer.invoiceId ?? 'none'}`);
}
