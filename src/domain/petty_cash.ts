import { format } from 'date-fns';
import { readIsoParts } from '../utils/iso_date_text';
import { asMapList, asText, isJsonMap, type JsonMap } from '../utils/json';
import { type ExpenseEntry, expenseAmount, readExpenseEntry } from './expense';
import { idOf, text } from './fields';

/** One staff member's petty cash as the administrator's balances list sends it. */
export type StaffBalance = {
  /** The user id a credit goes to; null when the row's id is not a whole number. */
  id: number | null;
  name: string;
  role: string;
  balance: number;
  allocated: number;
  spent: number;
};

export function readStaffBalance(record: JsonMap): StaffBalance {
  return {
    id: idOf(record.id),
    name: text(record.name) || 'Staff',
    role: text(record.role),
    balance: expenseAmount(record.balance),
    allocated: expenseAmount(record.allocated),
    spent: expenseAmount(record.spent),
  };
}

/** "Installer" for installers; every other field role is a recovery officer here. */
export function balanceRoleLabel(role: string): string {
  return role === 'installer' ? 'Installer' : 'Recovery Officer';
}

/** A staff member's request for more cash. */
export type CashRequest = {
  /** The id's text form, as it goes into the decision paths. */
  id: string;
  requester: string;
  amount: number;
  /** The amount as the server wrote it ("1500.00"), for the outbox's labels. */
  amountAsSent: string;
  reason: string;
  /** As sent; "" when the request has none (its card then shows it as pending). */
  status: string;
  reviewNote: string;
  createdAt: string;
  record: JsonMap;
};

export function readCashRequest(record: JsonMap): CashRequest {
  const user = isJsonMap(record.user) ? record.user : null;
  return {
    id: asText(record.id),
    requester: (user && text(user.name)) || 'Staff',
    amount: expenseAmount(record.amount),
    amountAsSent: asText(record.amount),
    reason: text(record.reason),
    status: text(record.status),
    reviewNote: text(record.review_note),
    createdAt: text(record.created_at),
    record,
  };
}

/** A request without a status is treated as pending on its card. */
export function isPendingRequest(r: CashRequest): boolean {
  return r.status === '' || r.status === 'pending';
}

/** The count a tab or notice shows: only requests that say "pending" (one without a status is not counted). */
export function pendingRequestCount(requests: readonly CashRequest[]): number {
  return requests.filter((r) => r.status === 'pending').length;
}

export function readCashRequests(v: unknown): CashRequest[] {
  return asMapList(v).map(readCashRequest);
}

/** The signed-in staff member's own ledger: the figures of all time and every entry. */
export type MyLedger = { balance: number; allocated: number; spent: number; entries: ExpenseEntry[] };

/** Each entry dated by its `created_at` in local time, as its card shows it. */
export function readMyLedger(data: JsonMap): MyLedger {
  return {
    balance: expenseAmount(data.balance),
    allocated: expenseAmount(data.allocated),
    spent: expenseAmount(data.spent),
    entries: asMapList(data.data).map((record) => {
      const entry = readExpenseEntry(record);
      return entry.createdAt === null
        ? entry
        : { ...entry, date: entry.createdAt, time: format(entry.createdAt, 'HH:mm') };
    }),
  };
}

/**
 * A request's time as written, without moving it to the phone's zone:
 * "Today, 09:05 AM" on today's date, else "04 Mar, 09:05 AM"; "" when unreadable.
 */
export function requestDateText(value: string, today: Date | null): string {
  const p = readIsoParts(value);
  if (p === null) return '';
  const at = new Date(p.year, p.month - 1, p.day, p.hour, p.minute);
  const sameDay =
    today !== null && today.getFullYear() === p.year && today.getMonth() === p.month - 1 && today.getDate() === p.day;
  return sameDay ? `Today, ${format(at, 'hh:mm a')}` : format(at, 'dd MMM, hh:mm a');
}

/** "Rs. 1,235", "Rs. -1,500": whole rupees with separators. */
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
export function pettyCashMoney(n: number): string {
  const t = WHOLE.format(Number.isFinite(n) ? n : 0);
  return `Rs. ${t === '-0' ? '0' : t}`;
}
