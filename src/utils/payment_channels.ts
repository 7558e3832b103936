import { asIntOrNull, asText, type JsonMap } from './json';

// Every payment carries a coarse method word; the provider's own channels
// give it by their type, the fixed channels offered when the provider has no
// active channel give it by their id.

export type PaymentMethodWord = 'cash' | 'online' | 'bank' | 'offline';

export type FallbackPaymentChannel = { id: string; label: string; method: PaymentMethodWord };

export const fallbackPaymentChannels: readonly FallbackPaymentChannel[] = [
  { id: 'cash', label: 'Cash', method: 'cash' },
  { id: 'jazzcash', label: 'JazzCash', method: 'online' },
  { id: 'easypaisa', label: 'EasyPaisa', method: 'online' },
  { id: 'nayapay', label: 'NayaPay', method: 'online' },
  { id: 'bank', label: 'Bank Transfer', method: 'bank' },
  { id: 'other', label: 'Other Channel', method: 'offline' },
];

export function coarseFallbackPaymentMethod(channelId: string): PaymentMethodWord {
  return fallbackPaymentChannels.find((c) => c.id === channelId)?.method ?? 'offline';
}

/** The method word of one of the provider's channels; no channel or an unknown type is "offline". */
export function coarseChannelMethod(channel: JsonMap | null | undefined): PaymentMethodWord {
  switch (asText(channel?.type)) {
    case 'bank':
      return 'bank';
    case 'cash':
      return 'cash';
    case 'e_wallet':
      return 'online';
    default:
      return 'offline';
  }
}

/** The provider's channel whose id, as text, is the one chosen. */
export function channelById(channels: readonly JsonMap[], id: string | null): JsonMap | null {
  if (id === null) return null;
  return channels.find((c) => asText(c.id) === id) ?? null;
}

/** A chosen channel's id as the backend takes it: an integer, else null. */
export function channelIdForBody(id: string | null): number | null {
  return id === null ? null : asIntOrNull(id);
}
