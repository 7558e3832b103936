import { renderBillPicture } from '../../bill_designs/card/bill_picture';
import { asText, type JsonMap } from '../../utils/json';
import { logError, logLine } from '../../utils/log';
import { AppBusy } from '../../widgets/app_busy_state';
import { ZentrovaWhatsapp } from '../../zentrova_whatsapp/zentrova_whatsapp';
import type { HttpClient } from '../api/api_client';
import type { ApiService } from '../api/api_service';
import { invoicePaths } from '../api/endpoints/invoices';
import { cachedListRows } from '../api/offline_reads';
import { downloadBillImage, savedBillImage } from './bill_card_files';
import { BillMessage } from './bill_message';
import type { ContactApp, ContactScreen } from './contact_screen';
import { CONTACT_TEXTS, type ContactId, hasId } from './contact_texts';
import { withDues } from './dues_text';
import { normalizePhone } from './phone_number';
import { whatsAppContact } from './plain_contacts';
import { formatShareLinks, invoiceRecord, type ShareFormat, type ShareLinkPair } from './share_links';

/** The bill by its id: its own read, else the first thousand bills (either order); ids compared as texts. */
export async function findInvoiceOffline(api: ApiService, invoiceId: string | number): Promise<JsonMap | null> {
  const id = asText(invoiceId);
  const own = await invoiceRecord(api, invoiceId);
  if (own && asText(own.id) === id) return own;
  for (const path of [invoicePaths.list(1000), invoicePaths.openFirst(1000)]) {
    try {
      const result = await api.get(path);
      if (!result.ok) continue;
      const row = cachedListRows(result.data).find((r) => asText(r.id) === id);
      if (row) return row;
    } catch (e) {
      logError('BILL_LOOKUP_FAILED', e);
    }
  }
  return null;
}

/** The bill picture drawn on this phone; a renderer that cannot even load counts as no picture. */
async function localPicture(app: ContactApp, invoice: JsonMap): Promise<string | null> {
  try {
    return await renderBillPicture(app, invoice);
  } catch (e) {
    logError('BILL_PICTURE_UNAVAILABLE', e);
    return null;
  }
}

/** A picture of the bill: drawn here, else the backend's card (online), else the copy kept from an earlier download. */
async function billPicture(
  app: ContactApp,
  invoiceId: string,
  invoice: JsonMap | null,
  http: HttpClient,
): Promise<string | null> {
  let picture = invoice ? await localPicture(app, invoice) : null;
  if (picture === null && app.online) picture = await downloadBillImage(invoiceId, http);
  if (picture === null) picture = await savedBillImage(invoiceId);
  return picture;
}

export type BillToWhatsApp = {
  format: ShareFormat;
  invoiceId: ContactId;
  message: string;
  phone: string | null | undefined;
  subscriberId: ContactId;
  links: Partial<ShareLinkPair>;
  http: HttpClient;
};

/**
 * One bill to one subscriber on WhatsApp: the bill's own message when the
 * bill is found (also offline), the picture attached when the provider shares
 * pictures, else WhatsApp opened with the text and the bill's links. The busy
 * overlay ends exactly once, before WhatsApp opens or on any way out.
 */
export async function openWhatsAppWithBill(screen: ContactScreen, bill: BillToWhatsApp): Promise<boolean> {
  const { format, invoiceId, message, phone, subscriberId, http } = bill;
  const pdfUrl = bill.links.pdfUrl ?? null;
  const cardUrl = bill.links.cardUrl ?? null;
  AppBusy.start(CONTACT_TEXTS.preparingBill);
  let busy = true;
  const endBusy = () => {
    if (busy) AppBusy.end();
    busy = false;
  };
  try {
    const { app } = screen;
    const showMessage = app.billShowMessage;
    const invoice = hasId(invoiceId) ? await findInvoiceOffline(app.api, invoiceId) : null;
    if (!screen.isShown()) return false;
    let text: string;
    if (!showMessage) {
      text = '';
    } else if (invoice) {
      text = BillMessage.build(invoice, app.businessName, app.businessPhone, app.billShowPrevious);
    } else if (hasId(subscriberId)) {
      text = await withDues(app.api, subscriberId, message);
      if (!screen.isShown()) return false;
    } else {
      text = message;
    }
    const full = text + formatShareLinks(format, pdfUrl, cardUrl);
    const n = phone === null || phone === undefined ? '' : normalizePhone(phone);
    if ((format === 'image' || format === 'both') && hasId(invoiceId) && n !== '') {
      const id = asText(invoiceId);
      const picture = await billPicture(app, id, invoice, http);
      endBusy();
      if (picture !== null) {
        // Under a picture only the PDF link goes along: the card is the picture itself.
        const caption = text + (format === 'both' ? formatShareLinks('pdf', pdfUrl) : '');
        const shared = await ZentrovaWhatsapp.shareImageToChat(caption, picture, n);
        if (shared.ok) return true;
        logLine('WHATSAPP_DIRECT_IMAGE_FAILED', `invoiceId=${id} reason=${shared.error ?? ''}`);
      }
      if (!screen.isShown()) return false;
      return await whatsAppContact(screen, phone, full);
    }
    endBusy();
    return await whatsAppContact(screen, phone, full);
  } finally {
    endBusy();
  }
}
