import { asTextOrNull, type JsonMap, parseNumberStrict } from '../utils/json';
import { idOf, text, textOrNull } from './fields';

/** A sub-dealer (an agency or contractor in the field) as the backend sends it. */
export type SubDealer = {
  id: number | null;
  /** "Unnamed" when the backend sends none. */
  name: string;
  phone: string;
  address: string;
  subscribersCount: number;
  /** As it came, as text: null when absent. Shown only, never sent. */
  commission: string | null;
  /** The raw status; "" when absent, which counts as active. */
  status: string;
  updatedAt: string | null;
};

export function readSubDealer(record: JsonMap): SubDealer {
  const name = textOrNull(record.name);
  const count = parseNumberStrict(text(record.subscribers_count));
  return {
    id: idOf(record.id),
    name: name === null || name === '' ? 'Unnamed' : name,
    phone: text(record.phone),
    address: text(record.address),
    subscribersCount: count ?? 0,
    commission: asTextOrNull(record.commission_percent),
    status: text(record.status),
    updatedAt: textOrNull(record.updated_at),
  };
}

/** A dealer without a status counts as active. */
export const isActiveDealer = (dealer: SubDealer) => dealer.status === 'active' || dealer.status === '';

/** The status a tap on the pill or the menu sends. */
export const toggledDealerStatus = (dealer: SubDealer) => (isActiveDealer(dealer) ? 'inactive' : 'active');

/** Up to two letters of the name: the first two words' first letters, or one word's first two; "?" for a blank. */
export function dealerInitials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  const [first, second] = pieces;
  if (first === undefined) return '?';
  const letters =
    second !== undefined ? [...first].slice(0, 1).concat([...second].slice(0, 1)) : [...first].slice(0, 2);
  return letters.join('').toUpperCase();
}

/** The commission as shown: whole numbers without decimals, others to a tenth; a text that is no number as it came. */
export function dealerCommission(commission: string | null): string {
  if (commission === null || commission.trim() === '') return '—';
  const value = parseNumberStrict(commission);
  if (value === null) return `${commission}%`;
  const shown = Number.isInteger(value) ? String(value) : String(Math.round(value * 10) / 10);
  return `${shown}%`;
}

/** The dealers whose name or phone holds the trimmed search, in any letter case; the backend's order. */
export function filterDealers(list: readonly SubDealer[], search: string): SubDealer[] {
  const query = search.trim().toLowerCase();
  if (query === '') return [...list];
  return list.filter((d) => d.name.toLowerCase().includes(query) || d.phone.toLowerCase().includes(query));
}
