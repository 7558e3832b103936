import { format } from 'date-fns';
import { readServerTime } from './server_time';

const MINUTE_MS = 60_000;

/**
 * How long ago a backend timestamp was, in whole units cut towards zero:
 * "Just now" (also for the future), "5m ago", "3h ago", "Yesterday, 09:15 AM",
 * "4d ago", then the date. Clock and date are written as the text gives them.
 */
export function timeAgo(value: unknown, now: Date = new Date()): string {
  const read = readServerTime(value);
  if (!read) return '';
  const elapsed = now.getTime() - read.at.getTime();
  if (elapsed < MINUTE_MS) return 'Just now';
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days === 1) return `Yesterday, ${format(read.asWritten, 'hh:mm a')}`;
  if (days < 7) return `${days}d ago`;
  return format(read.asWritten, 'dd MMM yyyy');
}
