import { parseInstant, readIsoParts } from '../../../utils/iso_date_text';
import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { pakistanDayOf, pakistanToday } from '../../../utils/pakistan_time';
import { _money, _num, wholeRupees } from '../../../utils/record_readers';

const DAY_MS = 86_400_000;

/** The fields the offline search of the worklist looks at. */
export const WORKLIST_SEARCH_PATHS = ['full_name', 'username', 'phone', 'mobile', 'cnic'] as const;

export type WorklistCard = {
  name: string;
  username: string;
  phone: string | null;
  net: number;
  /** Whole days since the expiry; null when there is no readable expiry. */
  daysPast: number | null;
  overdue: boolean;
  pill: string;
  packageText: string;
};

/**
 * Whole days from an expiry to now. A date without a time counts from the
 * start of that Pakistan calendar day, so yesterday's date reads 1 all day
 * today; a date with a time counts from that moment.
 */
export function daysPastExpiry(expiration: unknown, now: Date): number | null {
  const parts = readIsoParts(expiration);
  if (parts === null) return null;
  if (parts.dateOnly) {
    const day = pakistanDayOf(expiration);
    return day === null ? null : pakistanToday(now) - day;
  }
  const at = parseInstant(expiration);
  if (at === null) return null;
  return Math.trunc((now.getTime() - at.getTime()) / DAY_MS);
}

export function worklistCard(row: JsonMap, now: Date): WorklistCard {
  const daysPast = daysPastExpiry(row.expiration_date, now);
  const overdue = daysPast !== null && daysPast >= 1;
  const pkg = row.package;
  return {
    name: asText(row.full_name) || 'Unknown',
    username: asText(row.username),
    phone: row.phone === null || row.phone === undefined ? null : asText(row.phone),
    net: _num(row.previous_balance),
    daysPast,
    overdue,
    pill: overdue ? `Overdue ${daysPast}d` : 'Unpaid',
    packageText: isJsonMap(pkg) ? `${asText(pkg.name)} (${_money(pkg.price)}/mo)` : '—',
  };
}

/** The Roman-Urdu dues message of a worklist card. */
export function wasooliMessage(name: string, net: number): string {
  return `Assalam-o-Alaikum ${name}, aapka wasooli balance Rs. ${wholeRupees(net)} baaki hai. Jald payment karein. Shukriya.`;
}

/** The SMS form of a message: the WhatsApp bold marks taken out. */
export function smsText(text: string): string {
  return text.replaceAll('*', '');
}

export type DuesFigures = { outstanding: number; dueCount: number };

export function duesFigures(rows: readonly JsonMap[]): DuesFigures {
  return { outstanding: rows.reduce((sum, r) => sum + _num(r.previous_balance), 0), dueCount: rows.length };
}

export type TodayFigures = { collected: number; count: number };

/**
 * The ledger entries paid today, on the Pakistan calendar: an entry's day is
 * its `paid_at`, or its `created_at` when `paid_at` is null. A stamp with a
 * zone is moved to Pakistan time first; an unreadable stamp is left out.
 */
export function todayFigures(entries: readonly JsonMap[], now: Date): TodayFigures {
  const today = pakistanToday(now);
  let collected = 0;
  let count = 0;
  for (const entry of entries) {
    const stamp = entry.paid_at === null || entry.paid_at === undefined ? entry.created_at : entry.paid_at;
    if (pakistanDayOf(stamp) !== today) continue;
    collected += _num(entry.amount);
    count += 1;
  }
  return { collected, count };
}

/** Staff records whose status is "active". */
export function activeOfficers(data: unknown): number {
  return asList(data).filter((s) => isJsonMap(s) && s.status === 'active').length;
}
