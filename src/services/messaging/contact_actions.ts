import type { JsonMap } from '../../utils/json';
import { defaultHttpClient, type HttpClient } from '../api/api_client';
import type { ApiService } from '../api/api_service';
import { downloadBillImage, keptBillFile, savedBillImage } from './bill_card_files';
import { findInvoiceOffline, openWhatsAppWithBill } from './bill_to_whatsapp';
import type { ContactScreen } from './contact_screen';
import type { ContactId } from './contact_texts';
import { withDues } from './dues_text';
import { shareInvoiceFiles } from './invoice_files_share';
import { normalizePhone } from './phone_number';
import { callContact, openWebLink, smsContact, whatsAppContact } from './plain_contacts';
import {
  fetchInvoiceShareUrls,
  fetchLatestInvoiceShareUrls,
  formatShareLinks,
  invoicePdfLink,
  latestInvoicePdfLink,
  type ShareFormat,
  type ShareLinkPair,
} from './share_links';

export { CONTACT_TEXTS } from './contact_texts';

/**
 * Every way the app reaches a contact: the dialer, messages (or the SIM when
 * the provider's relay is on), WhatsApp, outside links, and a bill sent to
 * WhatsApp or the share sheet. Each action reports its own failures on the
 * calling screen and answers whether the contact was handed over.
 */
export class ContactActions {
  /** The plain HTTP client for the bill's card picture and PDF: no app headers. */
  static http: HttpClient = defaultHttpClient();

  private constructor() {}

  static _normalizePhone(phone: string): string {
    return normalizePhone(phone);
  }

  static call(screen: ContactScreen, phone: string | null | undefined): Promise<boolean> {
    return callContact(screen, phone);
  }

  static openSms(screen: ContactScreen, phone: string | null | undefined, body: string): Promise<boolean> {
    return smsContact(screen, phone, body);
  }

  static openWhatsApp(
    screen: ContactScreen,
    phone: string | null | undefined,
    { message = '' }: { message?: string } = {},
  ): Promise<boolean> {
    return whatsAppContact(screen, phone, message);
  }

  static openUrl(screen: ContactScreen, url: string): Promise<boolean> {
    return openWebLink(screen, url);
  }

  static formatShareLinks(format: ShareFormat, pdfUrl: string | null, cardUrl: string | null = null): string {
    return formatShareLinks(format, pdfUrl, cardUrl);
  }

  static withDues(api: ApiService, subscriberId: ContactId, message: string): Promise<string> {
    return withDues(api, subscriberId, message);
  }

  static invoicePdfLink(api: ApiService, invoiceId: ContactId): Promise<string | null> {
    return invoicePdfLink(api, invoiceId ?? null);
  }

  static latestInvoicePdfLink(api: ApiService, subscriberId: ContactId): Promise<string | null> {
    return latestInvoicePdfLink(api, subscriberId ?? null);
  }

  static fetchInvoiceShareUrls(api: ApiService, invoiceId: ContactId): Promise<ShareLinkPair> {
    return fetchInvoiceShareUrls(api, invoiceId ?? null);
  }

  static fetchLatestInvoiceShareUrls(api: ApiService, subscriberId: ContactId): Promise<ShareLinkPair> {
    return fetchLatestInvoiceShareUrls(api, subscriberId ?? null);
  }

  /** The bill to the subscriber's WhatsApp: as a picture when the format shares pictures, else as text and links. */
  static openWhatsAppWithBill(
    screen: ContactScreen,
    format: ShareFormat,
    invoiceId: ContactId,
    message: string,
    phone: string | null | undefined,
    subscriberId: ContactId,
    links: { cardUrl?: string | null; pdfUrl?: string | null } = {},
  ): Promise<boolean> {
    return openWhatsAppWithBill(screen, {
      format,
      invoiceId,
      message,
      phone,
      subscriberId,
      links,
      http: ContactActions.http,
    });
  }

  static shareInvoiceFiles(
    screen: ContactScreen,
    api: ApiService,
    asPdf: boolean,
    invoiceId: ContactId,
    text: string,
  ): Promise<boolean> {
    return shareInvoiceFiles(screen, api, asPdf, invoiceId, text, ContactActions.http);
  }

  static _findInvoiceOffline(api: ApiService, invoiceId: string | number): Promise<JsonMap | null> {
    return findInvoiceOffline(api, invoiceId);
  }

  static _downloadBillImage(invoiceId: string): Promise<string | null> {
    return downloadBillImage(invoiceId, ContactActions.http);
  }

  static _keptBillFile(invoiceId: string): Promise<string | null> {
    return keptBillFile(invoiceId);
  }

  static _savedBillImage(invoiceId: string): Promise<string | null> {
    return savedBillImage(invoiceId);
  }
}
