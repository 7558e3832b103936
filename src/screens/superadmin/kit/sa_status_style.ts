import { SA_COLOURS } from './sa_palette';

export type SaStatusStyle = { background: string; text: string; label: string };

const KNOWN: Record<string, SaStatusStyle> = {
  active: { background: '#DCFCE7', text: '#047857', label: 'Active' },
  suspended: { background: '#FEF3C7', text: '#B45309', label: 'Suspended' },
  deactivated: { background: '#FEE2E2', text: '#B91C1C', label: 'Deactivated' },
};

/** The colours and label of a provider account status, matched exactly ("Active" is not "active"). */
export function saStatusStyle(status: string | null | undefined): SaStatusStyle {
  const known = status && Object.hasOwn(KNOWN, status) ? KNOWN[status] : undefined;
  if (known) return known;
  return { background: SA_COLOURS.page, text: SA_COLOURS.muted, label: status ? status : 'Unknown' };
}
