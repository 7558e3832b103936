import { addHours, format, startOfDay } from 'date-fns';
import type { InstallationRequest } from '../../../domain/installation';
import { formatMoney } from '../../../utils/money';
import { readServerTime } from '../../../utils/server_time';

export const INSTALLATIONS_ERROR = 'Could not load installations.';
export const CONNECTIONS_ERROR = 'Could not load connection requests.';
export const NO_INSTALLERS_TEXT = 'Could not load installers.';

/** The last day the date picker offers. */
export const LAST_PICKABLE_DAY = new Date(2035, 0, 1);

/** The board's fees: whole rupees after "Rs. ", no separators. */
export function boardMoney(value: number): string {
  return formatMoney(value, 'plainDot');
}

export type InstallationStats = { scheduled: number; pending: number; expectedFee: number };

export const NO_STATS: InstallationStats = { scheduled: 0, pending: 0, expectedFee: 0 };

/** The strip's figures; the fee leaves out completed and cancelled requests (a missing status is pending). */
export function installationStats(rows: readonly InstallationRequest[]): InstallationStats {
  let scheduled = 0;
  let pending = 0;
  let expectedFee = 0;
  for (const r of rows) {
    if (r.status === 'scheduled') scheduled++;
    if (r.status === 'pending') pending++;
    if (r.status !== 'completed' && r.status !== 'cancelled') expectedFee += r.deploymentCharges;
  }
  return { scheduled, pending, expectedFee };
}

/** "05 Mar 2025" as the text gives the day; "—" when it is no date. */
export function boardDay(value: string | null): string {
  const read = readServerTime(value);
  return read === null ? '—' : format(read.asWritten, 'dd MMM yyyy');
}

export type ActionArea = 'assign' | 'scheduled' | 'completed' | 'none';

/** What a card offers: assignment only to a pending request without an installer. */
export function actionAreaOf(request: InstallationRequest): ActionArea {
  if (request.status === 'pending') return request.installer === null ? 'assign' : 'none';
  if (request.status === 'scheduled') return 'scheduled';
  if (request.status === 'completed') return 'completed';
  return 'none';
}

/** The day the backend is sent: the picked day's local fields, never moved through UTC. */
export function sentDay(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** The assign sheet starts a day from now. */
export function assignStartDay(now: Date): Date {
  return addHours(now, 24);
}

/**
 * The reschedule sheet starts on the request's day; without one a day from
 * now, and a day already past opens on today, the first one the picker offers.
 */
export function rescheduleStartDay(scheduledDate: string | null, now: Date): Date {
  const read = readServerTime(scheduledDate);
  if (read === null) return assignStartDay(now);
  return new Date(Math.max(read.asWritten.getTime(), startOfDay(now).getTime()));
}
