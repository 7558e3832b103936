import { invoicePaths } from '../../../services/api/endpoints/invoices';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { channelIdForBody, coarseFallbackPaymentMethod } from '../../../utils/payment_channels';
import { pendingTotal } from '../../../utils/payment_status';
import { _fmtDate, _fmtMonth, _num, wholeRupees } from '../../../utils/record_readers';
import { bound, typedNumber } from './bill_dates';

// The texts and requests of one bill's action row and of its collect sheet.

function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/** The name the row's texts use. */
export function nameOf(subscriber: JsonMap): string {
  return subscriber.full_name === undefined || subscriber.full_name === null
    ? 'Subscriber'
    : asText(subscriber.full_name);
}

/** The bill's number for a share text: its number, else "#" and its id. */
export function shareNumber(invoice: JsonMap): string {
  const n = textOf(invoice.invoice_number);
  return n !== '' ? n : `#${textOf(invoice.id)}`;
}

/** "#INV-1", and "#" with the id only when the bill has no number at all. */
export function billLabel(invoice: JsonMap): string {
  const n = invoice.invoice_number;
  return `#${n === undefined || n === null ? textOf(invoice.id) : asText(n)}`;
}

export type ShareTextInput = { invoice: JsonMap; subscriber: JsonMap; cable: boolean; business: string };

function businessOf(business: string): string {
  return business === '' ? 'Zentrova' : business;
}

export function whatsAppText({ invoice, subscriber, cable, business }: ShareTextInput): string {
  const name = nameOf(subscriber);
  const number = shareNumber(invoice);
  const month = _fmtMonth(invoice.period_start);
  const total = wholeRupees(_num(invoice.total_due));
  const service = cable ? 'Cable TV' : 'Internet';
  if (asText(invoice.status) === 'paid') {
    return `Assalam-o-Alaikum ${name},\n\nAapka payment receipt for Invoice ${number} (${service} - ${month}) of Rs. ${total} verified & cleared ho gaya hai. Shukriya!\n— ${businessOf(business)}`;
  }
  return `Assalam-o-Alaikum ${name},\n\nAapka ${service} bill Invoice ${number} (${month}) ready hai.\nTotal Bill: Rs. ${total}\nDue Date: ${_fmtDate(invoice.due_date)}\n— ${businessOf(business)}`;
}

/** The SMS before its links block. */
export function smsText({ invoice, subscriber }: Pick<ShareTextInput, 'invoice' | 'subscriber'>): string {
  const head = `Assalam-o-Alaikum ${nameOf(subscriber)}, Invoice ${shareNumber(invoice)} (${_fmtMonth(invoice.period_start)}) of Rs. ${wholeRupees(_num(invoice.total_due))}`;
  return asText(invoice.status) === 'paid'
    ? `${head} has been paid & verified. Shukriya!`
    : `${head} is ready. Please pay to keep service active.`;
}

/**
 * The bill picture's path, or null: the id goes into the address only when it
 * reads as an integer, so a bill's data can never point the request elsewhere.
 */
export function cardImagePath(invoice: JsonMap, nowMs: number): string | null {
  const id = textOf(invoice.id);
  if (!/^\d{1,15}$/.test(id)) return null;
  const version =
    invoice.updated_at === undefined || invoice.updated_at === null ? String(nowMs) : asText(invoice.updated_at);
  return invoicePaths.cardImage(Number(id), version);
}

export function deleteQuestion(invoice: JsonMap): string {
  const n = invoice.invoice_number;
  const label = n === undefined || n === null ? textOf(invoice.id) : asText(n);
  return `Remove #${label} and any payments linked to it? This cannot be undone.`;
}

export const INVOICE_DELETED_MESSAGE = 'Invoice deleted.';
export const DELETE_FAILED_MESSAGE = 'Could not delete invoice.';
export const NO_PDF_LINK_MESSAGE = 'PDF link not available.';
export const INVALID_AMOUNT_MESSAGE = 'Enter a valid amount.';
export const PAYMENT_COLLECTED_MESSAGE = 'Payment collected.';

// ---- the collect sheet ----

/** Exactly what is owed, without rounding it up: a bill owing 999.5 is collected as 999.5. */
export function collectPrefill(remaining: number): string {
  if (!(remaining > 0)) return '';
  return String(Math.round(remaining * 100) / 100);
}

export type CollectSummary = { total: number; paid: number; pending: number; owed: number };

/**
 * The bill as the sheet opens on it: what is owed is the card's remainder
 * (awaiting verification already taken off); what is neither owed nor
 * pending counts as paid.
 */
export function collectSummary(invoice: JsonMap, remaining: number): CollectSummary {
  const total = _num(invoice.total_due);
  const pending = pendingTotal(asList(invoice.payments).filter(isJsonMap));
  return { total, paid: bound(total - remaining - pending, 0, total), pending, owed: remaining };
}

/** The amount field's text: more than is owed becomes exactly what is owed; anything else stays as typed. */
export function cappedAmountText(text: string, remaining: number): string {
  const n = typedNumber(text);
  return n !== null && remaining > 0 && n > remaining ? collectPrefill(remaining) : text;
}

export function saveLabel(amountText: string): string {
  const t = amountText.trim();
  return `Save payment · Rs ${t === '' ? '0' : t}`;
}

/** The amount to send; null refuses the save. */
export function collectAmount(amountText: string): number | null {
  const n = typedNumber(amountText);
  return n === null || n <= 0 ? null : n;
}

export type CollectChannel = { kind: 'provider'; chosenId: string | null } | { kind: 'fallback'; chosenId: string };

export function collectBody(
  subscriber: JsonMap,
  invoice: JsonMap,
  amount: number,
  channel: CollectChannel,
  note: string,
): JsonMap {
  const body: JsonMap = { subscriber_id: subscriber.id, invoice_id: invoice.id, amount };
  if (channel.kind === 'provider') body.payment_method_id = channelIdForBody(channel.chosenId);
  else body.method = coarseFallbackPaymentMethod(channel.chosenId);
  const trimmed = note.trim();
  body.notes = trimmed === '' ? null : trimmed;
  return body;
}

export function collectLabel(subscriber: JsonMap): string {
  return `Collect — ${nameOf(subscriber)}`;
}

/** The bill with a queued payment counted at once. */
export function withQueuedPayment(invoices: readonly JsonMap[], invoice: JsonMap, amount: number): JsonMap[] {
  const id = textOf(invoice.id);
  return invoices.map((inv) =>
    textOf(inv.id) === id
      ? { ...inv, payments: [...(Array.isArray(inv.payments) ? inv.payments : []), { amount, status: 'verified' }] }
      : inv,
  );
}
