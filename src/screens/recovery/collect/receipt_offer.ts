import type { ContactScreen } from '../../../services/messaging/contact_screen';
import { logLine } from '../../../utils/log';
import { showRecoveryShareSheet } from '../../../widgets/recovery_share/recovery_share_sheet';

/** What the WhatsApp offer after a collection or a field bill is opened with. */
export type RecoveryReceiptOffer = {
  name: string;
  /** The bill to send; null when the write waits in the outbox and no bill is known yet. */
  invoiceId: number | null;
  message: string;
  phone: string | null;
  subscriberId: number | null;
  amount: number;
  title: string;
  note: string | null;
  paid: boolean;
};

/** Offers the customer the bill or receipt on WhatsApp over the screen; completes when the offer closes. */
export function offerRecoveryReceipt(screen: ContactScreen, offer: RecoveryReceiptOffer): Promise<void> {
  logLine('RECOVERY_RECEIPT_OFFER', `invoiceId=${offer.invoiceId ?? 'none'}`);
  return showRecoveryShareSheet({ screen, ...offer });
}
