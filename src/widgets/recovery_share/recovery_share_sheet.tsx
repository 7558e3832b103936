import { ContactActions } from '../../services/messaging/contact_actions';
import { type ContactScreen, rootScreenOf } from '../../services/messaging/contact_screen';
import { logError } from '../../utils/log';
import { formatMoney } from '../../utils/money';
import { showAdminCardSheet } from '../admin/admin_card_sheet';
import { useAdminSheetClose } from '../admin/admin_sheet_host';
import { SvgGlyph } from '../icons/svg_glyph';
import { WhatsAppIcon } from '../whatsapp_icon';
import styles from './recovery_share.module.css';

export type RecoveryShareArgs = {
  /** The page the sheet opens over; the send answers to it after the sheet has closed. */
  screen: ContactScreen;
  name: string;
  invoiceId: string | number | null;
  message: string;
  phone: string | null;
  subscriberId: string | number | null;
  amount: number;
  title: string;
  /** A warning under the amount, in red. */
  note?: string | null;
  /** A payment was received (a check), else a bill was generated (a receipt). */
  paid?: boolean;
};

/**
 * After a recovery officer has generated a bill or received a payment: one
 * big "Send on WhatsApp". Only for recovery officers whose provider allows
 * it; for anyone else it completes at once without showing anything.
 */
export async function showRecoveryShareSheet(args: RecoveryShareArgs): Promise<void> {
  const { app } = args.screen;
  if (app.role !== 'recovery_officer' || !app.recoveryWhatsappEnabled) return;
  await showAdminCardSheet(<RecoveryShareSheet {...args} />);
}

function RecoveryShareSheet({
  screen,
  name,
  invoiceId,
  message,
  phone,
  subscriberId,
  amount,
  title,
  note = null,
  paid = true,
}: RecoveryShareArgs) {
  const close = useAdminSheetClose();
  const hasPhone = (phone ?? '').trim() !== '';

  const send = () => {
    close?.();
    // The sheet is gone by now: the send answers to the page under it.
    const root = rootScreenOf(screen);
    ContactActions.openWhatsAppWithBill(root, root.app.shareFormat, invoiceId, message, phone, subscriberId).catch(
      (e: unknown) => logError('RECOVERY_SHARE_WHATSAPP_FAILED', e),
    );
  };

  return (
    <div className={styles.share}>
      <div className={paid ? styles.badgePaid : styles.badgeBill} aria-hidden="true">
        <SvgGlyph glyph={paid ? 'check' : 'receipt'} size={30} strokeWidth={2.4} />
      </div>
      <h2 className={styles.shareTitle}>{title}</h2>
      <p className={styles.shareLine}>{`${name} · ${formatMoney(amount, 'grouped')}`}</p>
      {note !== null && note !== undefined && <p className={styles.shareNote}>{note}</p>}
      <button type="button" className={styles.whatsAppButton} disabled={!hasPhone} onClick={send}>
        <WhatsAppIcon size={20} color="#fff" />
        {hasPhone ? 'Send on WhatsApp' : 'No phone number'}
      </button>
      <button type="button" className={styles.notNow} onClick={() => close?.()}>
        Not now
      </button>
    </div>
  );
}
