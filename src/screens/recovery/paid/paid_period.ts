import { format, isSameDay, isSameMonth, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

// The paid list's periods, all on the phone's own calendar: the same start
// goes to the backend and bounds what the screen shows.

export type PaidPeriod = 'today' | 'week' | 'month';

export const PAID_PERIODS: readonly { key: PaidPeriod; label: string; caption: string }[] = [
  { key: 'today', label: 'Today', caption: 'Collected today' },
  { key: 'week', label: 'This week', caption: 'Collected this week' },
  { key: 'month', label: 'This month', caption: 'Collected this month' },
];

/**
 * Local midnight of the period's first day. The week starts on Monday; it is
 * counted back in calendar days, so a day of 23 or 25 hours (a clock change)
 * still lands on midnight.
 */
export function periodStart(period: PaidPeriod, now: Date): Date {
  switch (period) {
    case 'today':
      return startOfDay(now);
    case 'week':
      return startOfWeek(now, { weekStartsOn: 1 });
    case 'month':
      return startOfMonth(now);
  }
}

/** The period's first day as the backend's `paid_after` takes it. */
export function periodStartDay(period: PaidPeriod, now: Date): string {
  return format(periodStart(period, now), 'yyyy-MM-dd');
}

/** Whether a moment counts in the period: today and this month by the local calendar; the week has no upper bound. */
export function inPeriod(period: PaidPeriod, at: Date, now: Date): boolean {
  switch (period) {
    case 'today':
      return isSameDay(at, now);
    case 'week':
      return at.getTime() >= periodStart('week', now).getTime();
    case 'month':
      return isSameMonth(at, now);
  }
}
