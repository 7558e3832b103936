import { format } from 'date-fns';
import { asNumber } from '../../../utils/json';
import { readServerTime } from '../../../utils/server_time';

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A count grouped in thousands ("12,345"); a missing or unreadable value counts as zero. */
export function saCount(value: unknown): string {
  return GROUPED.format(asNumber(value));
}

/** A backend date-time in the phone's local time ("5 Mar 2025", with time "5 Mar 2025, 2:30 PM"); "-" when unreadable. */
export function saDate(value: unknown, { withTime = false }: { withTime?: boolean } = {}): string {
  const read = readServerTime(value);
  if (read === null) return '-';
  return format(read.at, withTime ? 'd MMM yyyy, h:mm a' : 'd MMM yyyy');
}
