import type { ExpenseGlyphName } from './expense_glyphs';

/** The expense categories, in the order of every menu and chip row. */
export const kExpenseCategories = [
  { key: 'food', label: 'Food', icon: 'restaurant' },
  { key: 'utilities', label: 'Utilities', icon: 'bolt' },
  { key: 'transport', label: 'Transport', icon: 'bike' },
  { key: 'supplies', label: 'Supplies', icon: 'inventory' },
  { key: 'repair', label: 'Repair', icon: 'build' },
  { key: 'fuel', label: 'Fuel', icon: 'gasStation' },
  { key: 'materials', label: 'Materials', icon: 'construction' },
  { key: 'other', label: 'Other', icon: 'moreHorizontal' },
] as const satisfies readonly { key: string; label: string; icon: ExpenseGlyphName }[];

/** How an expense was paid; the keys are what the backend stores. */
export const kPaymentMethods = [
  { key: 'cash', label: 'Cash' },
  { key: 'jazzcash', label: 'JazzCash' },
  { key: 'easypaisa', label: 'EasyPaisa' },
  { key: 'bank_transfer', label: 'Bank Transfer' },
  { key: 'other', label: 'Other' },
] as const;

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function expenseCategoryLabel(key: string | null | undefined): string {
  const row = kExpenseCategories.find((c) => c.key === key);
  if (row) return row.label;
  return key ? upperFirst(key) : 'Expense';
}

export function expenseCategoryIcon(key: string | null | undefined): ExpenseGlyphName {
  return kExpenseCategories.find((c) => c.key === key)?.icon ?? 'receiptLong';
}

/** "" for no method; a key outside the table with its underscores as blanks. */
export function paymentMethodLabel(key: string | null | undefined): string {
  if (!key) return '';
  return kPaymentMethods.find((m) => m.key === key)?.label ?? key.replaceAll('_', ' ');
}

const UP_TO_TWO_DECIMALS = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "Rs. 1,234.5": grouped, at most two decimals, no trailing zeros. */
export function expenseMoney(n: number): string {
  const text = UP_TO_TWO_DECIMALS.format(Number.isFinite(n) ? n : 0);
  // A value that rounds to nothing is written without a sign.
  return `Rs. ${text === '-0' ? '0' : text}`;
}
