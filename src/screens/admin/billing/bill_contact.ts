/*
 * Turns an invoice card's receipt, message and call buttons into calls on ContactActions. The hook
 * gathers the app, navigator and contact screen once, and the three returned functions share them.
 * Receipt and message first fetch links by invoice id, then check that the screen is still shown
 * before touching it. The message path takes its amounts from invoiceFigures, so the text agrees
 * with the card.
 */
import { useApp } from '../../../app_state_context';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useNavigator } from '../../../navigation/navigator';
import { serverSettingsOf } from '../../../query/server_settings_view';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { asMap, asText, type JsonMap } from '../../../utils/json';
import { openPdfViewer } from '../../shared/viewer_args';
import { invoiceFigures } from './billing_model';
import { billMessageText } from './board_bill_text';

export type BillChannel = 'whatsapp' | 'sms';

export const NO_PDF_LINK_MESSAGE = 'PDF link not available.';

/** What an invoice card's receipt and contact buttons do. */
export type BillContact = {
  openReceipt: (invoice: JsonMap) => Promise<void>;
  sendBillMessage: (invoice: JsonMap, channel: BillChannel) => Promise<void>;
  call: (invoice: JsonMap) => Promise<void>;
};

/** A record's id as the backend gave it (number or text); null when absent or blank. */
function idOf(value: unknown): string | number | null {
  // A numeric id is returned untouched, 0 included; text is trimmed, so " 42 " gives "42" and
  // blanks give null.
  if (typeof value === 'number') return value;
  const text = asText(value).trim();
  return text === '' ? null : text;
}

/** The board's receipt, bill texts and call, for the screen that shows the cards. */
export function useBillContact(): BillContact {
  const app = useApp();
  const nav = useNavigator();
  const screen = useContactScreen();

  return {
    openReceipt: async (invoice) => {
      const id = idOf(invoice.id);
      // Without an id no request is made, and the user gets the same notice as for a bill without
      // a link.
      const link = id === null ? null : await ContactActions.invoicePdfLink(app.api, id);
      // The user may have left during the wait; without this check a notice or viewer would open
      // over another screen.
      if (!screen.isShown()) return;
      if (link === null) {
        screen.messenger.showSnackBar({ content: NO_PDF_LINK_MESSAGE });
        return;
      }
      await openPdfViewer(nav, link, `Invoice #${asText(invoice.id)}`);
    },

    sendBillMessage: async (invoice, channel) => {
      const subscriber = asMap(invoice.subscriber);
      const figures = invoiceFigures(invoice);
      const text = billMessageText({
        invoice,
        subscriber,
        settled: figures.settled,
        remaining: figures.remaining,
        businessName: app.businessName,
      });
      // Empty text becomes null, so the senders below get one value for "no phone".
      const phone = asText(subscriber.phone) || null;
      const id = idOf(invoice.id);
      // Both links are null without an id, so the message can still go out.
      const links =
        id === null ? { cardUrl: null, pdfUrl: null } : await ContactActions.fetchInvoiceShareUrls(app.api, id);
      if (!screen.isShown()) return;
      const format = serverSettingsOf.shareFormat(app);
      if (channel === 'whatsapp') {
        // The id inside the subscriber record wins; the invoice's own subscriber_id serves when
        // that one is absent or blank.
        const subscriberId = idOf(subscriber.id) ?? idOf(invoice.subscriber_id);
        await ContactActions.openWhatsAppWithBill(screen, format, id, text, phone, subscriberId, links);
        return;
      }
      await ContactActions.openSms(
        screen,
        phone,
        text + ContactActions.formatShareLinks(format, links.pdfUrl, links.cardUrl),
      );
    },

    call: async (invoice) => {
      await ContactActions.call(screen, asText(asMap(invoice.subscriber).phone));
    },
  };
}
