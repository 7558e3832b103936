import { asMapOrNull, asText, type JsonMap, parseNumberStrict } from '../../../utils/json';
import {
  channelById,
  channelIdForBody,
  coarseChannelMethod,
  coarseFallbackPaymentMethod,
} from '../../../utils/payment_channels';
import { invoiceFigures, invoiceReference } from './billing_model';

// The collection sheet's values and rules, apart from the sheet.

export type WasooliTarget = {
  /** The subscriber's id as the record holds it; null without an invoice or subscriber record. */
  subscriberId: unknown;
  invoiceId: unknown;
  fullName: string;
  invoiceLabel: string;
  /** What is still owed, when above 0. */
  remainingDue: number | null;
  /** The amount field's first text: exactly what is owed (999.5 stays 999.5), else empty. */
  prefill: string;
};

export function wasooliTarget(invoice: JsonMap | null): WasooliTarget {
  if (invoice === null) {
    return {
      subscriberId: null,
      invoiceId: null,
      fullName: 'Walk-in Subscriber',
      invoiceLabel: '#Manual Entry',
      remainingDue: null,
      prefill: '',
    };
  }
  const subscriber = asMapOrNull(invoice.subscriber);
  const remaining = invoiceFigures(invoice).remaining;
  const remainingDue = remaining > 0 ? remaining : null;
  return {
    subscriberId: subscriber?.id ?? null,
    invoiceId: invoice.id ?? null,
    fullName: asText(subscriber?.full_name) || 'Walk-in Subscriber',
    invoiceLabel: invoiceReference(invoice),
    remainingDue,
    prefill: remainingDue === null ? '' : amountText(remainingDue),
  };
}

/** An amount as the field shows it: no trailing zeros, no exponent for ordinary sums. */
export function amountText(n: number): string {
  return String(Number(n.toFixed(2)));
}

/** The amount typed, or null when it is no number. */
export function typedAmount(text: string): number | null {
  const t = text.trim();
  return t === '' ? null : parseNumberStrict(t);
}

/** The field's text after a change: more than is owed becomes what is owed. */
export function clampAmount(text: string, remainingDue: number | null): string {
  if (remainingDue === null || remainingDue <= 0) return text;
  const n = typedAmount(text);
  return n !== null && n > remainingDue ? amountText(remainingDue) : text;
}

export function isPartial(text: string, remainingDue: number | null): boolean {
  if (remainingDue === null || remainingDue <= 0) return false;
  const n = typedAmount(text);
  return n !== null && n > 0 && n < remainingDue;
}

export type ChannelChoice =
  { kind: 'provider'; channels: readonly JsonMap[]; chosenId: string | null } | { kind: 'fallback'; chosenId: string };

/** The method word and channel id of the payment body. */
export function methodFields(choice: ChannelChoice): JsonMap {
  if (choice.kind === 'fallback') return { method: coarseFallbackPaymentMethod(choice.chosenId) };
  const method = coarseChannelMethod(channelById(choice.channels, choice.chosenId));
  if (choice.chosenId === null) return { method };
  return { method, payment_method_id: channelIdForBody(choice.chosenId) };
}

/** The POST /payments body; the note only when it is not blank. */
export function paymentBody(target: WasooliTarget, amount: number, choice: ChannelChoice, note: string): JsonMap {
  const body: JsonMap = { subscriber_id: target.subscriberId };
  if (target.invoiceId !== null) body.invoice_id = target.invoiceId;
  body.amount = amount;
  Object.assign(body, methodFields(choice));
  const trimmed = note.trim();
  if (trimmed !== '') body.notes = trimmed;
  return body;
}

export const NO_SUBSCRIBER_MESSAGE = "Please open this from a specific subscriber's invoice to record payment.";
export const INVALID_AMOUNT_MESSAGE = 'Enter a valid amount.';
export const PAYMENT_RECORDED_MESSAGE = 'Payment recorded.';
