import { format } from 'date-fns';
import type { Complaint } from '../../../domain/complaint';
import type { Invoice } from '../../../domain/invoice';
import { formatMoney } from '../../../utils/money';
import { readServerTime } from '../../../utils/server_time';
import { lastPayment, verifiedTotal } from '../billing/bills_model';

/** The status colours; each has a readable ink and a pale tint in the screen's styles. */
export type Tone = 'green' | 'amber' | 'red' | 'grey';
const GREEN: Tone = 'green';
const AMBER: Tone = 'amber';
const RED: Tone = 'red';
const GREY: Tone = 'grey';

export const COMPLAINTS_SHOWN = 5;

/** The value as written in its own zone, with the given pattern; "—" when missing or no date. */
export function fmtDate(value: unknown, pattern = 'dd MMM yyyy'): string {
  const at = readServerTime(value);
  return at ? format(at.asWritten, pattern) : '—';
}

/** "Rs. 1,234,567": a whole number, 0 for a value that does not parse. */
export const money = (value: unknown): string => formatMoney(value, 'groupedDot');

export { complaintTypeLabel } from '../complaints/complaint_kinds';

const CONNECTION_STATUS: Record<string, { label: string; tone: Tone }> = {
  active: { label: 'Active', tone: GREEN },
  pending_install: { label: 'Pending Install', tone: AMBER },
  expired: { label: 'Expired', tone: RED },
  suspended: { label: 'Suspended', tone: RED },
  disconnected: { label: 'Disconnected', tone: RED },
  inactive: { label: 'Inactive', tone: GREY },
};

/** Unlike the frame's strip, other values are shown unchanged. */
export function connectionStatusLook(status: string | null): { label: string; tone: Tone } {
  if (status === null) return { label: '—', tone: GREY };
  return CONNECTION_STATUS[status] ?? { label: status, tone: GREY };
}

export function invoiceStatusTone(status: string): Tone {
  if (status === 'paid') return GREEN;
  if (status === 'overdue') return RED;
  return AMBER;
}

/** "Paid: 05 Jan 2025 (Rs. 800)" over the verified payments only; null when there is none. */
export function paidText(invoice: Invoice): string | null {
  const last = lastPayment(invoice, 'verified');
  if (last === null) return null;
  return `Paid: ${fmtDate(last.paidAt)} (${money(verifiedTotal(invoice))})`;
}

/** "Activation – Expiry" when both dates read, else "—". */
export function billingCycle(start: unknown, end: unknown): string {
  if (readServerTime(start) === null || readServerTime(end) === null) return '—';
  return `${fmtDate(start)} – ${fmtDate(end)}`;
}

function createdAt(c: Complaint): number {
  return readServerTime(c.createdAt)?.at.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** Newest first; one without a readable date sorts last. */
export function byNewest(complaints: readonly Complaint[]): Complaint[] {
  return [...complaints].sort((a, b) => createdAt(b) - createdAt(a) || 0);
}

/** The newest few, newest first; one without a readable date sorts last. */
export function newestComplaints(complaints: readonly Complaint[]): Complaint[] {
  return byNewest(complaints).slice(0, COMPLAINTS_SHOWN);
}

export const isResolved = (c: Complaint) => c.status === 'resolved' || c.status === 'closed';

export function priorityLabel(priority: string | null): string {
  if (priority === 'low') return 'Low';
  if (priority === 'high') return 'High';
  return 'Normal';
}

/** "3d 0h 59m 5s", whole units cut toward zero. */
export function fmtDuration(ms: number): string {
  const s = Math.floor(Math.abs(ms) / 1000);
  return `${Math.floor(s / 86_400)}d ${Math.floor(s / 3600) % 24}h ${Math.floor(s / 60) % 60}m ${s % 60}s`;
}

const RED_HOURS = 72;

export type Countdown = { text: string; urgent: boolean } | null;

/** What the expiry box reads at `now`; null when it shows nothing. */
export function countdownAt(status: string | null, expiry: Date | null, now: number): Countdown {
  if (expiry === null) return null;
  const remaining = expiry.getTime() - now;
  if (status === 'active' && remaining >= 0) {
    return {
      text: `Time Remaining: ${fmtDuration(remaining)}`,
      urgent: Math.floor(remaining / 3_600_000) <= RED_HOURS,
    };
  }
  if (remaining < 0) return { text: `Elapsed Time Since Expiration: ${fmtDuration(-remaining)}`, urgent: true };
  return null;
}
