import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';
import type { LaunchMode } from '../../platform/url_launcher/url_launcher';
import { asText, type JsonMap } from '../../utils/json';
import { logError, logLine } from '../../utils/log';
import { AppBusy } from '../../widgets/app_busy_state';
import { defaultHttpClient, type HttpClient } from '../api/api_client';
import type { ApiService } from '../api/api_service';
import { invoicePaths } from '../api/endpoints/invoices';
import { billIdForFileName } from '../api/file_address';
import { fetchLinkedFile, LinkedFileHttpError } from '../api/linked_file';
import { cachedListRows } from '../api/offline_reads';
import { NativeSms } from '../sms/native_sms';
import { BillMessage } from './bill_message';
import type { ContactScreen } from './contact_screen';
import { normalizePhone, phoneDigits } from './phone_number';
import {
  fetchInvoiceShareUrls,
  fetchLatestInvoiceShareUrls,
  formatShareLinks,
  invoicePdfLink,
  invoiceRecord,
  latestInvoicePdfLink,
  type ShareFormat,
  type ShareLinkPair,
} from './share_links';
import { SubscriberDues } from './subscriber_dues';

export const CONTACT_TEXTS = {
  noPhone: 'No phone number on file for this contact.',
  invalidPhone: 'Invalid phone number.',
  noWhatsApp: 'Could not open WhatsApp.',
  noDialer: 'Could not open dialer.',
  sendingSms: 'Sending SMS...',
  smsSent: 'SMS sent.',
  smsFailed: 'Could not send SMS — check SIM/signal.',
  noMessages: 'Could not open Messages app.',
  noLink: 'Link not available.',
  linkFailed: 'Could not open link.',
  preparingBill: 'Preparing bill...',
  shareFilesFailed: 'Could not prepare the invoice file(s) to share: ',
} as const;

const SHORT_MS = 4_000;
const SENDING_MS = 8_000;
const WHATSAPP_WEB_SEND = 'https://api.whatsapp.com/send';
const WHATSAPP_SHORT_LINK = 'https://wa.me/';

type Id = string | number | null | undefined;

function blank(phone: string | null | undefined): phone is null | undefined {
  return phone === null || phone === undefined || phone.trim() === '';
}

function say(screen: ContactScreen, text: string, durationMs: number | null = SHORT_MS): void {
  screen.messenger.showSnackBar({ content: text, durationMs });
}

/** Opens the address, treating a refusal and an error alike. */
async function launch(url: string, mode: LaunchMode): Promise<boolean> {
  try {
    return await platform().urlLauncher.launch(url, mode);
  } catch (e) {
    logError('CONTACT_LINK_FAILED', e);
    return false;
  }
}

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    if (protocol === 'http:' || protocol === 'https:') return true;
  } catch {
    // not an absolute address
  }
  logLine('CONTACT_LINK_REFUSED', url.slice(0, 80));
  return false;
}

async function canLaunch(url: string): Promise<boolean> {
  try {
    return await platform().urlLauncher.canLaunch(url);
  } catch (e) {
    logError('CONTACT_LINK_CHECK_FAILED', e);
    return false;
  }
}

/**
 * Every way the app reaches a contact: the dialer, messages (or the SIM when
 * the provider's relay is on), WhatsApp, outside links, and a bill sent to
 * WhatsApp or the share sheet. Each action reports its own failures on the
 * calling screen and answers whether the contact was handed over.
 */
export class ContactActions {
  /** The plain HTTP client for the PDF download: no app headers. */
  static http: HttpClient = defaultHttpClient();

  private constructor() {}

  static _normalizePhone(phone: string): string {
    return normalizePhone(phone);
  }

  static async call(screen: ContactScreen, phone: string | null | undefined): Promise<boolean> {
    if (blank(phone)) {
      say(screen, CONTACT_TEXTS.noPhone);
      return false;
    }
    const opened = await launch(`tel:${phoneDigits(phone)}`, 'platformDefault');
    if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noDialer);
    return opened;
  }

  static async openSms(screen: ContactScreen, phone: string | null | undefined, body: string): Promise<boolean> {
    if (blank(phone)) {
      say(screen, CONTACT_TEXTS.noPhone);
      return false;
    }
    const digits = phoneDigits(phone);
    if (screen.app.smsRelayEnabled) {
      const granted = (await NativeSms.hasPermission()) || (await NativeSms.requestPermission());
      if (granted) {
        const sending = screen.messenger.showSnackBar({ content: CONTACT_TEXTS.sendingSms, durationMs: SENDING_MS });
        const sent = await NativeSms.send(body, digits);
        sending.close();
        if (!screen.isShown()) return sent.ok;
        if (sent.ok) {
          say(screen, CONTACT_TEXTS.smsSent, null);
          return true;
        }
        // The user is told, then the messages app opens with the same text to send by hand.
        say(screen, sent.error !== null && sent.error !== '' ? sent.error : CONTACT_TEXTS.smsFailed, null);
      }
    }
    const query = body === '' ? '' : `?body=${encodeURIComponent(body)}`;
    const opened = await launch(`sms:${digits}${query}`, 'platformDefault');
    if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noMessages);
    return opened;
  }

  static async openWhatsApp(
    screen: ContactScreen,
    phone: string | null | undefined,
    { message = '' }: { message?: string } = {},
  ): Promise<boolean> {
    if (blank(phone)) {
      say(screen, CONTACT_TEXTS.noPhone);
      return false;
    }
    const n = normalizePhone(phone);
    if (n === '') {
      say(screen, CONTACT_TEXTS.invalidPhone);
      return false;
    }
    const t = message === '' ? null : encodeURIComponent(message);
    const tried: Array<[string, LaunchMode]> = [
      [`whatsapp://send?phone=${n}${t === null ? '' : `&text=${t}`}`, 'externalNonBrowserApplication'],
      [`${WHATSAPP_WEB_SEND}?phone=${n}${t === null ? '' : `&text=${t}`}`, 'externalApplication'],
    ];
    for (const [url, mode] of tried) {
      if ((await canLaunch(url)) && (await launch(url, mode))) return true;
    }
    const opened = await launch(`${WHATSAPP_SHORT_LINK}${n}${t === null ? '' : `?text=${t}`}`, 'externalApplication');
    if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.noWhatsApp);
    return opened;
  }

  /** Opens a web page in another app; only http and https links, as any other scheme could act inside the app. */
  static async openUrl(screen: ContactScreen, url: string): Promise<boolean> {
    if (url === '') {
      say(screen, CONTACT_TEXTS.noLink);
      return false;
    }
    const opened = isWebLink(url) && (await launch(url, 'externalApplication'));
    if (!opened && screen.isShown()) say(screen, CONTACT_TEXTS.linkFailed);
    return opened;
  }

  static formatShareLinks(format: ShareFormat, pdfUrl: string | null, cardUrl: string | null = null): string {
    return formatShareLinks(format, pdfUrl, cardUrl);
  }

  /** The message with the subscriber's dues lines added, unless it already lists dues. */
  static async withDues(api: ApiService, subscriberId: Id, message: string): Promise<string> {
    if (subscriberId === null || subscriberId === undefined) return message;
    if (message.includes('Previous Dues') || message.includes('• Unpaid')) return message;
    const dues = await SubscriberDues.fetch(api, subscriberId);
    if (!dues || dues.lines.trim() === '') return message;
    return `${message}\n\n${dues.lines}`;
  }

  static invoicePdfLink(api: ApiService, invoiceId: Id): Promise<string | null> {
    return invoicePdfLink(api, invoiceId ?? null);
  }

  static latestInvoicePdfLink(api: ApiService, subscriberId: Id): Promise<string | null> {
    return latestInvoicePdfLink(api, subscriberId ?? null);
  }

  static fetchInvoiceShareUrls(api: ApiService, invoiceId: Id): Promise<ShareLinkPair> {
    return fetchInvoiceShareUrls(api, invoiceId ?? null);
  }

  static fetchLatestInvoiceShareUrls(api: ApiService, subscriberId: Id): Promise<ShareLinkPair> {
    return fetchLatestInvoiceShareUrls(api, subscriberId ?? null);
  }

  /**
   * The bill to WhatsApp as its text and links: the bill message when the
   * invoice is found (also offline, from the cached lists), else the caller's
   * message with the subscriber's dues, then the links block.
   */
  static async openWhatsAppWithBill(
    screen: ContactScreen,
    format: ShareFormat,
    invoiceId: Id,
    message: string,
    phone: string | null | undefined,
    subscriberId: Id,
    { cardUrl = null, pdfUrl = null }: { cardUrl?: string | null; pdfUrl?: string | null } = {},
  ): Promise<boolean> {
    AppBusy.start(CONTACT_TEXTS.preparingBill);
    let busy = true;
    const endBusy = () => {
      if (busy) AppBusy.end();
      busy = false;
    };
    try {
      const { app } = screen;
      const showMessage = app.billShowMessage;
      const invoice =
        invoiceId === null || invoiceId === undefined ? null : await findInvoiceOffline(app.api, invoiceId);
      if (!screen.isShown()) return false;
      let text: string;
      if (!showMessage) {
        text = '';
      } else if (invoice) {
        text = BillMessage.build(invoice, app.businessName, app.businessPhone, app.billShowPrevious);
      } else if (subscriberId !== null && subscriberId !== undefined) {
        text = await ContactActions.withDues(app.api, subscriberId, message);
        if (!screen.isShown()) return false;
      } else {
        text = message;
      }
      const full = text + formatShareLinks(format, pdfUrl, cardUrl);
      endBusy();
      return await ContactActions.openWhatsApp(screen, phone, { message: full });
    } finally {
      endBusy();
    }
  }

  /** The bill's PDF through the system share sheet; true when the sheet was used (shared or dismissed). */
  static async shareInvoiceFiles(
    screen: ContactScreen,
    api: ApiService,
    asPdf: boolean,
    invoiceId: Id,
    text: string,
  ): Promise<boolean> {
    if (invoiceId === null || invoiceId === undefined || !asPdf) return false;
    const reasons: string[] = [];
    const idForName = billIdForFileName(asText(invoiceId));
    const name = idForName === null ? 'invoice.pdf' : `invoice_${idForName}.pdf`;
    let bytes: Uint8Array | null = null;
    try {
      const link = await invoicePdfLink(api, invoiceId);
      if (link === null) {
        reasons.push('PDF link not available');
      } else {
        bytes = await fetchLinkedFile(link, { client: ContactActions.http });
        const files = platform().fileSystem;
        await files.writeBytes(joinPath(await files.temporaryDir(), name), bytes);
      }
    } catch (e) {
      bytes = null;
      reasons.push(
        e instanceof LinkedFileHttpError
          ? `PDF download failed (HTTP ${e.status})`
          : e instanceof Error
            ? e.message
            : String(e),
      );
    }
    if (bytes === null) {
      const why = reasons.length === 0 ? 'unknown error' : reasons.join('; ');
      logLine('SHARE_INVOICE_FILES_FAILED', `invoiceId=${asText(invoiceId)} reason=${why}`);
      if (screen.isShown()) say(screen, CONTACT_TEXTS.shareFilesFailed + why, null);
      return false;
    }
    try {
      const outcome = await platform().shareSheet.shareFiles([{ name, bytes, mimeType: 'application/pdf' }], { text });
      if (outcome.status === 'shared' || outcome.status === 'dismissed') return true;
      logLine('SHARE_INVOICE_FILES_SHARE_SHEET_FAILED', `status=${outcome.status} raw=${outcome.message ?? ''}`);
      return false;
    } catch (e) {
      logError('SHARE_INVOICE_FILES_SHARE_SHEET_FAILED', e);
      return false;
    }
  }
}

/** The bill by its id: its own read, else the first thousand bills (either order); ids compared as texts. */
async function findInvoiceOffline(api: ApiService, invoiceId: string | number): Promise<JsonMap | null> {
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
