import { isSettled, type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { NO_AREA_ID, type PayStatus, type WorklistCounts } from '../../../services/api/endpoints/recovery';
import { formatMoney } from '../../../utils/money';

/** "Rs 2,500": whole rupees with thousands separators, as every figure of the worklist is written. */
export function worklistMoney(amount: number): string {
  return formatMoney(amount, 'grouped');
}

/** Up to two letters: the first of the first word and of the last; "?" for a name of blanks. */
export function initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const first = parts[0];
  if (first === undefined) return '?';
  const last = parts.length > 1 ? (parts[parts.length - 1] ?? '') : '';
  return `${[...first][0] ?? ''}${[...last][0] ?? ''}`.toUpperCase();
}

/** "12 owe · Rs 34,500": the rows held that owe, and the sum of every row's total, negative ones included. */
export function oweSummary(rows: readonly WorklistRow[]): string {
  const owing = rows.filter((r) => r.dues.total > 0).length;
  const sum = rows.reduce((s, r) => s + r.dues.total, 0);
  return `${owing} owe · ${worklistMoney(sum)}`;
}

export type PayChip = { status: PayStatus; label: string };

/** The three chips: the backend's counts, "all" falling back on the total and the others on 0. */
export function payChips(counts: WorklistCounts, total: number): PayChip[] {
  return [
    { status: '', label: `All (${counts.all ?? total})` },
    { status: 'unpaid', label: `Unpaid (${counts.unpaid ?? 0})` },
    { status: 'paid', label: `Paid (${counts.paid ?? 0})` },
  ];
}

export type AreaChoice = { id: number | null; label: string };

export const ALL_AREAS: AreaChoice = { id: null, label: '' };

/** "Area: All areas", "Area: No area" or the chosen area's label. */
export function areaButtonText(area: AreaChoice): string {
  if (area.id === null) return 'Area: All areas';
  return `Area: ${area.id === NO_AREA_ID ? 'No area' : area.label}`;
}

export function emptyText(payStatus: PayStatus): string {
  return payStatus === 'unpaid' ? 'Nobody owes anything here. Well done!' : 'No subscribers found.';
}

export function loadMoreText(held: number, total: number): string {
  return `Load more (${held} of ${total})`;
}

/** The card's receive button and card tap are offered only while something is left and no receive is on its way. */
export function canReceive(row: WorklistRow, busy: boolean): boolean {
  return !busy && !isSettled(row);
}

export function canGenerateBill(row: WorklistRow, busy: boolean): boolean {
  return !busy && !row.alreadyBilled;
}

/** The info toast when a settled row is asked to receive. */
export function nothingToCollect(row: WorklistRow): { title: string; text: string } {
  return { title: 'Nothing to collect', text: `${worklistName(row)} has already paid this cycle.` };
}

export const RECEIVED_QUEUED_TEXT = 'Saved on this phone. It will upload by itself when the internet is back.';

/** The success toast of a receive in full, sent or queued. */
export function receivedToast(row: WorklistRow, amount: number, queued: boolean): { title: string; text: string } {
  return {
    title: `Received ${worklistMoney(amount)}`,
    text: queued ? RECEIVED_QUEUED_TEXT : `${worklistName(row)} is fully paid.`,
  };
}

export function receivedMessage(row: WorklistRow, amount: number): string {
  return `Assalam-o-Alaikum ${worklistName(row)}, we have received your payment of ${worklistMoney(amount)}. Thank you.`;
}
