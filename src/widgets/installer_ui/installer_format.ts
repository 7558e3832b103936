import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import { formatMoney } from '../../utils/money';
import { readServerTime } from '../../utils/server_time';

// The installer workspace's shared colours.
export const INSTALLER_ACCENT = '#00657A';
export const INSTALLER_DARK_TEXT = '#0F172A';
export const INSTALLER_SECONDARY_TEXT = '#475569';
export const INSTALLER_CARD_BORDER = '#E2E8F0';

export type InstallerStatusStyle = { background: string; color: string; label: string };

const COMPLAINT_STYLES: Record<string, InstallerStatusStyle> = {
  in_progress: { background: '#EDE9FE', color: '#6D28D9', label: 'In progress' },
  resolved: { background: '#DCFCE7', color: '#047857', label: 'Resolved' },
  closed: { background: '#E2E8F0', color: '#475569', label: 'Closed' },
};
const COMPLAINT_OPEN: InstallerStatusStyle = { background: '#FEE2E2', color: '#B91C1C', label: 'Open' };

const INSTALLATION_STYLES: Record<string, InstallerStatusStyle> = {
  scheduled: { background: '#E0F2FE', color: '#0369A1', label: 'Scheduled' },
  completed: { background: '#DCFCE7', color: '#047857', label: 'Done' },
  cancelled: { background: '#E2E8F0', color: '#475569', label: 'Cancelled' },
};
const INSTALLATION_PENDING: InstallerStatusStyle = { background: '#FEF3C7', color: '#B45309', label: 'Pending' };

/** The pill of a status, compared exactly; anything else is "Open" for a complaint and "Pending" for an installation. */
export function installerStatusStyle(status: string | null, isComplaint: boolean): InstallerStatusStyle {
  const table = isComplaint ? COMPLAINT_STYLES : INSTALLATION_STYLES;
  if (status !== null && Object.hasOwn(table, status)) return table[status] as InstallerStatusStyle;
  return isComplaint ? COMPLAINT_OPEN : INSTALLATION_PENDING;
}

/** The date as written (a zoned text as its UTC fields), never moved to the phone's zone. */
const asWritten = (value: unknown): Date | null => readServerTime(value)?.asWritten ?? null;

/** Whether the date, as written, is the phone's today. */
export function installerIsToday(value: unknown, now: Date = new Date()): boolean {
  const d = asWritten(value);
  return (
    d !== null &&
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate()
  );
}

/** When an installation is booked: "Today, 3:05 PM", "07 Mar, 3:05 PM" or "Not scheduled". */
export function installerWhen(value: unknown, now: Date = new Date()): string {
  const d = asWritten(value);
  if (d === null) return 'Not scheduled';
  const time = format(d, 'h:mm a');
  return installerIsToday(value, now) ? `Today, ${time}` : `${format(d, 'dd MMM')}, ${time}`;
}

const MINUTE = 60_000;

/** How long ago, in whole units cut towards zero; the future is "Just now", a week or more the date. */
export function installerTimeAgo(value: unknown, now: Date = new Date()): string {
  const read = readServerTime(value);
  if (read === null) return '';
  const elapsed = now.getTime() - read.at.getTime();
  if (elapsed < MINUTE) return 'Just now';
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return format(read.asWritten, 'dd MMM yyyy');
}

/** "Rs. 2,500": whole rupees with thousands separators; 0 for anything that is no number. */
export function installerMoney(value: unknown): string {
  return formatMoney(value, 'groupedDot');
}

/** The first character of the trimmed text, upper-cased; "?" for a blank text. */
export function installerInitial(text: string): string {
  const first = Array.from(text.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The look of every card of the installer's screens. */
export function installerCardDeco(): CSSProperties {
  return { background: '#FFFFFF', borderRadius: 16, border: `1px solid ${INSTALLER_CARD_BORDER}` };
}
