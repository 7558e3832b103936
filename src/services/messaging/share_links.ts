import { asText, isJsonMap, type JsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import type { ApiService } from '../api/api_service';
import { hasId } from './contact_texts';

/** A bill's public addresses: its card picture and its PDF. */
export type ShareLinkPair = { cardUrl: string | null; pdfUrl: string | null };

const NO_LINKS: ShareLinkPair = { cardUrl: null, pdfUrl: null };

/** The provider's choice of what goes out with a shared bill. */
export type ShareFormat = 'pdf' | 'image' | 'both' | string;

function linkText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

/**
 * The links block a share text ends with: the format's lines, else whichever
 * link exists (PDF first), else nothing.
 */
export function formatShareLinks(format: ShareFormat, pdfUrl: string | null, cardUrl: string | null = null): string {
  const pdf = pdfUrl ?? '';
  const card = cardUrl ?? '';
  const lines: string[] = [];
  if ((format === 'image' || format === 'both') && card !== '') lines.push(`Receipt Card: ${card}`);
  if ((format === 'pdf' || format === 'both') && pdf !== '') lines.push(`Download PDF: ${pdf}`);
  if (lines.length > 0) return `\n\n${lines.join('\n')}`;
  if (pdf !== '') return `\n\nDownload PDF: ${pdf}`;
  if (card !== '') return `\n\nReceipt Card: ${card}`;
  return '';
}

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

async function readRecord(read: () => Promise<{ ok: boolean; data: JsonMap }>, what: string): Promise<JsonMap | null> {
  try {
    const result = await read();
    if (!result.ok) return null;
    const data = result.data.data;
    return isJsonMap(data) ? data : result.data;
  } catch (e) {
    logError(`${what}_READ_FAILED`, e);
    return null;
  }
}

/** GET /invoices/<id> as a record, from the cache when offline; null for a failed read. */
export function invoiceRecord(api: ApiService, invoiceId: string | number): Promise<JsonMap | null> {
  return readRecord(() => api.invoiceDetail(invoiceId), 'INVOICE');
}

/** The PDF link of one bill, or null. */
export async function invoicePdfLink(api: ApiService, invoiceId: string | number | null): Promise<string | null> {
  if (!hasId(invoiceId)) return null;
  const invoice = await invoiceRecord(api, invoiceId);
  return invoice ? nonEmptyString(invoice.pdf_share_url) : null;
}

/** The PDF link of the subscriber's latest bill, or null. */
export async function latestInvoicePdfLink(
  api: ApiService,
  subscriberId: string | number | null,
): Promise<string | null> {
  if (!hasId(subscriberId)) return null;
  const link = await readRecord(() => api.latestInvoiceShareLink(subscriberId), 'INVOICE_SHARE_LINK');
  return link ? nonEmptyString(link.url) : null;
}

/** Card and PDF links of one bill; both null for a missing id or a failed read. */
export async function fetchInvoiceShareUrls(
  api: ApiService,
  invoiceId: string | number | null,
): Promise<ShareLinkPair> {
  if (!hasId(invoiceId)) return NO_LINKS;
  const invoice = await invoiceRecord(api, invoiceId);
  if (!invoice) return NO_LINKS;
  return { cardUrl: linkText(invoice.card_share_url), pdfUrl: linkText(invoice.pdf_share_url) };
}

/** Card and PDF links of the subscriber's latest bill; an empty `url` means no PDF link, whatever `pdf_url` holds. */
export async function fetchLatestInvoiceShareUrls(
  api: ApiService,
  subscriberId: string | number | null,
): Promise<ShareLinkPair> {
  if (!hasId(subscriberId)) return NO_LINKS;
  const link = await readRecord(() => api.latestInvoiceShareLink(subscriberId), 'INVOICE_SHARE_LINK');
  if (!link) return NO_LINKS;
  const pdf = 'url' in link && link.url !== undefined && link.url !== null ? link.url : link.pdf_url;
  return { cardUrl: linkText(link.card_url), pdfUrl: linkText(pdf) };
}
