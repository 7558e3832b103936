import { amountFieldText } from '../../../utils/amount_field_text';
import { asText, type JsonMap, parseNumberStrict } from '../../../utils/json';
import { channelIdForBody, coarseFallbackPaymentMethod } from '../../../utils/payment_channels';

export const NO_SUBSCRIBER_TEXT = 'Open this from a subscriber row to record a collection.';
export const BAD_AMOUNT_TEXT = 'Enter a valid amount.';
export const COLLECTED_TEXT = 'Collected.';

/** The amount as typed; null when it does not read as a number. */
export function typedAmount(text: string): number | null {
  return parseNumberStrict(text.trim());
}

/** The text the amount field should hold: an amount above the due becomes the exact due; anything else stays as typed. */
export function clampedAmountText(text: string, due: number): string {
  if (due <= 0) return text;
  const amount = typedAmount(text);
  if (amount === null || amount <= due) return text;
  return amountFieldText(due);
}

export function isPartial(text: string, due: number): boolean {
  const amount = typedAmount(text) ?? 0;
  return due > 0 && amount > 0 && amount < due;
}

/** The first amount shown: the exact due, paise and all; empty without one. */
export function initialAmountText(due: number): string {
  return due > 0 ? amountFieldText(due) : '';
}

export type CollectChoice =
  /** One of the provider's channels, by its id as text (null when none could be chosen). */
  | { kind: 'channel'; id: string | null }
  /** One of the fixed channels offered when the provider has none. */
  | { kind: 'fallback'; id: string };

/** The payment as the backend takes it, keys in the order it reads them. */
export function collectBody(subscriberId: unknown, amount: number, choice: CollectChoice, reference: string): JsonMap {
  const body: JsonMap = { subscriber_id: subscriberId, amount };
  if (choice.kind === 'channel') body.payment_method_id = channelIdForBody(choice.id);
  else body.method = coarseFallbackPaymentMethod(choice.id);
  const ref = reference.trim();
  if (ref !== '') body.reference_number = ref;
  return body;
}

export function collectLabel(subscriberId: unknown): string {
  return `Collection — subscriber #${asText(subscriberId)}`;
}
