import { parseInstant } from '../utils/iso_date_text';
import { asMapList, asText, type JsonMap, parseNumberStrict } from '../utils/json';
import { idOf, text } from './fields';

/** An amount read as text and parsed as a decimal number; 0 when it does not parse. */
export function expenseAmount(v: unknown): number {
  return parseNumberStrict(asText(v)) ?? 0;
}

/** One ledger entry: an office expense, a staff member's expense, or cash handed to a staff member. */
export type ExpenseEntry = {
  id: number | null;
  /** Cash handed to a staff member; anything else is an expense. */
  isCredit: boolean;
  amount: number;
  category: string;
  description: string;
  paymentMethod: string;
  /** The entry's day; null when the backend sent none or one that does not read. */
  date: Date | null;
  /** The time of day as the backend wrote it. */
  time: string;
  recordedBy: string;
  receiptProof: string;
  /** When the entry was made, in local time; null when absent or unreadable. */
  createdAt: Date | null;
  /** Waiting in this phone's outbox, not yet on the backend. */
  queued: boolean;
  record: JsonMap;
};

export function readExpenseEntry(record: JsonMap): ExpenseEntry {
  return {
    id: idOf(record.id),
    isCredit: record.type === 'credit',
    amount: expenseAmount(record.amount),
    category: text(record.category),
    description: text(record.description),
    paymentMethod: text(record.payment_method),
    date: parseInstant(asText(record.date)),
    time: text(record.time),
    recordedBy: text(record.recorded_by),
    receiptProof: text(record.receipt_proof),
    createdAt: parseInstant(asText(record.created_at)),
    queued: false,
    record,
  };
}

/** The entries of a reply's list; a value that is not a list gives none, elements that are not maps are dropped. */
export function readExpenseEntries(v: unknown): ExpenseEntry[] {
  return asMapList(v).map(readExpenseEntry);
}

/** A period's name the backend may send; null when it sent none. */
function periodOf(v: unknown): string | null {
  const t = asText(v);
  return t === '' ? null : t;
}

export type CategoryTotal = { category: string; total: number };

/** The provider's own expenses of one period. */
export type OfficeExpenses = {
  entries: ExpenseEntry[];
  total: number;
  byCategory: CategoryTotal[];
  period: string | null;
};

export function readOfficeExpenses(data: JsonMap): OfficeExpenses {
  return {
    entries: readExpenseEntries(data.data),
    total: expenseAmount(data.total),
    byCategory: asMapList(data.by_category).map((r) => ({ category: text(r.category), total: expenseAmount(r.total) })),
    period: periodOf(data.period),
  };
}

/** One staff member's petty cash in a period. */
export type StaffSpending = {
  id: number | null;
  name: string;
  role: string;
  periodSpent: number;
  balance: number;
};

export type StaffExpenses = { rows: StaffSpending[]; totalSpent: number; period: string | null };

export function readStaffExpenses(data: JsonMap): StaffExpenses {
  return {
    rows: asMapList(data.data).map((r) => ({
      id: idOf(r.id),
      name: text(r.name),
      role: text(r.role),
      periodSpent: expenseAmount(r.period_spent),
      balance: expenseAmount(r.balance),
    })),
    totalSpent: expenseAmount(data.total_spent),
    period: periodOf(data.period),
  };
}

/** One staff member's ledger of a period: what was spent and received, and the running balance. */
export type StaffLedger = {
  entries: ExpenseEntry[];
  periodSpent: number;
  periodCredited: number;
  balance: number;
  period: string | null;
};

export function readStaffLedger(data: JsonMap): StaffLedger {
  return {
    entries: readExpenseEntries(data.data),
    periodSpent: expenseAmount(data.period_spent),
    periodCredited: expenseAmount(data.period_credited),
    balance: expenseAmount(data.balance),
    period: periodOf(data.period),
  };
}

/** "Recovery Officer" for "recovery_officer"; "Staff" for none. */
export function staffRoleLabel(role: string): string {
  if (role === '') return 'Staff';
  return role
    .split('_')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .join(' ');
}
