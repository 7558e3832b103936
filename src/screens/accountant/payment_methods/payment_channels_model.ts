import type { PaymentChannel } from '../../../domain/payment_channel';
import type { AccountantGlyphName } from '../accountant_glyphs';

const TYPES: Record<string, { icon: AccountantGlyphName; label: string }> = {
  bank: { icon: 'bank', label: 'Bank Transfer' },
  e_wallet: { icon: 'wallet', label: 'E-Wallet' },
  cash: { icon: 'cash', label: 'Cash Collection' },
};

/** The type's icon and label; any other type, or none, is "Other" with the card icon. */
export function channelType(type: string): { icon: AccountantGlyphName; label: string } {
  return TYPES[type] ?? { icon: 'card', label: 'Other' };
}

/** The details box's lines in order, the empty ones left out; none when it has no account name, number or bank. */
export function detailLines(c: PaymentChannel): { label: string; value: string; copy: boolean }[] {
  if (c.accountName === '' && c.accountNumber === '' && c.bankName === '') return [];
  return [
    { label: 'Bank', value: c.bankName, copy: false },
    { label: 'Account Title', value: c.accountName, copy: false },
    { label: 'Account Number', value: c.accountNumber, copy: true },
    { label: 'Branch Code', value: c.branchCode, copy: false },
  ].filter((line) => line.value !== '');
}

export function channelCounts(channels: readonly PaymentChannel[]): { configured: number; active: number } {
  return { configured: channels.length, active: channels.filter((c) => c.markedActive).length };
}
