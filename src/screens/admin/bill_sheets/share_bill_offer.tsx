/*
 * Offers to send a freshly made bill to its subscriber by WhatsApp or SMS, in a sheet that can
 * also be skipped. A tap closes the sheet first and then does the work, so everything after that
 * is tied to the account screen underneath rather than to the sheet. The share format is read at
 * the moment of the WhatsApp tap and decides which of two sending routes is used.
 */
import { useApp } from '../../../app_state_context';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { serverSettingsOf, sharesAsImage, sharesAsPdf } from '../../../query/server_settings_view';
import { ContactActions } from '../../../services/messaging/contact_actions';
import type { ContactScreen } from '../../../services/messaging/contact_screen';
import { asText } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { AdminSheetHeader } from '../../../widgets/admin/admin_sheet_header';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import type { BillAccount } from './bill_account';
import { BillGlyph } from './bill_glyphs';
import styles from './bill_sheets.module.css';
import { shareCaption, smsMessage, subscriberName } from './generate_bill_model';

/**
 * The id is of unknown type because it comes straight from an answer; the sheet turns it into text
 * before using it.
 */
export type ShareBillOfferProps = { account: BillAccount; invoiceId: unknown };

export function openShareBillOffer(props: ShareBillOfferProps): Promise<void> {
  return showAdminCardSheet(<ShareBillOffer {...props} />);
}

/**
 * "Share this bill?" after a bill the server took. Both buttons close the
 * offer first, so what they open afterwards answers to the account screen.
 */
export function ShareBillOffer({ account, invoiceId }: ShareBillOfferProps) {
  const app = useApp();
  const close = useAdminSheetClose();
  const own = useContactScreen();
  // The sheet's own shown check cannot be used, since the sheet is closed before the work starts.
  // The account's check takes its place, and without one the screen counts as shown.
  const contact: ContactScreen = { app: own.app, messenger: own.messenger, isShown: account.isShown ?? (() => true) };
  const name = subscriberName(account.subscriber);
  const phone = asText(account.subscriber.phone ?? '');
  const hasPhone = phone.trim() !== '';
  const id = asText(invoiceId);

  const whatsApp = async () => {
    const caption = shareCaption(name);
    const format = serverSettingsOf.shareFormat(app);
    // Formats that include the picture open WhatsApp with the subscriber's phone and both links.
    // The others go through file sharing, which is given no phone, only the caption and whether a
    // PDF is wanted.
    if (sharesAsImage(format)) {
      const links = await ContactActions.fetchInvoiceShareUrls(app.api, id);
      if (!contact.isShown()) return;
      await ContactActions.openWhatsAppWithBill(contact, format, id, caption, phone, asText(account.subscriber.id), {
        pdfUrl: links.pdfUrl,
        cardUrl: links.cardUrl,
      });
      return;
    }
    await ContactActions.shareInvoiceFiles(contact, app.api, sharesAsPdf(format), id, caption);
  };

  // Asks just for the PDF link, whatever the share format is; the message builder receives the
  // result as it came.
  const sms = async () => {
    const link = await ContactActions.invoicePdfLink(app.api, id);
    if (!contact.isShown()) return;
    await ContactActions.openSms(contact, phone, smsMessage(name, link));
  };

  // Close comes before the action starts. The actions are async functions, so a throw inside them
  // arrives as a rejection and is logged under the given tag.
  const run = (what: string, action: () => Promise<void>) => () => {
    close?.();
    action().catch((e: unknown) => logError(what, e));
  };

  // Both buttons need a phone, even on the file sharing route; without one only closing or
  // skipping is left.
  return (
    <div className={styles.sheet}>
      <AdminSheetHeader title="Share this bill?" subtitle={`Send the bill to ${name}.`} onClose={() => close?.()} />
      <div className={styles.offerButtons}>
        <button
          type="button"
          className={styles.offerButton}
          style={{ background: WHATSAPP_GREEN }}
          disabled={!hasPhone}
          onClick={run('SHARE_BILL_WHATSAPP_FAILED', whatsApp)}
        >
          <WhatsAppIcon size={20} color="#fff" />
          WhatsApp
        </button>
        <button
          type="button"
          className={styles.offerButton}
          style={{ background: '#3949AB' }}
          disabled={!hasPhone}
          onClick={run('SHARE_BILL_SMS_FAILED', sms)}
        >
          <BillGlyph name="message" size={20} color="#fff" />
          SMS
        </button>
      </div>
      <button type="button" className={styles.textButton} onClick={() => close?.()}>
        Skip
      </button>
    </div>
  );
}
