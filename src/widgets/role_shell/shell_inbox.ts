import { format } from 'date-fns';
import { type ApiRead, apiRead } from '../../services/api/endpoints/api_read';
import { type Inbox, type InboxItem, notificationPaths, readInbox } from '../../services/api/endpoints/notifications';
import { asMap, asText, type JsonMap } from '../../utils/json';
import { readServerTime } from '../../utils/server_time';

/** Rows the panel lists; the rest of the inbox is not reachable from it. */
export const PANEL_ROWS = 8;
export const PANEL_WIDTH = 320;
const EDGE = 8;
const MINUTE_MS = 60_000;

export function isUnread(record: JsonMap): boolean {
  return record.read_at === null || record.read_at === undefined;
}

/**
 * The unread count of a frame: `unread_count` when sent, else the unread rows.
 * A whole JSON number counts (7.0 is 7); text must be a whole number, anything else is 0.
 */
export function unreadCountOf(sent: unknown, records: readonly JsonMap[]): number {
  if (sent === null || sent === undefined) return records.filter(isUnread).length;
  if (typeof sent === 'number') return Number.isInteger(sent) && sent >= 0 ? sent : 0;
  const text = asText(sent).trim();
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export function readShellInbox(data: JsonMap): Inbox {
  const box = readInbox(data, 0);
  return {
    ...box,
    unreadCount: unreadCountOf(
      data.unread_count,
      box.items.map((i) => i.record),
    ),
  };
}

/** The frames' read of the inbox: its own key, since its count rule differs from the administrator's. */
export const shellInboxRead: ApiRead<Inbox> = apiRead(
  `${notificationPaths.inbox()}#shell`,
  (result) => readShellInbox(result.data),
  (api) => api.notifications(),
);

/** "99+" from 100 on. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** A panel's left edge under an anchor at `anchorLeft`: 8 px clear on the right when it fits, never left of 8. */
export function panelLeft(anchorLeft: number, screenWidth: number, width: number = PANEL_WIDTH): number {
  let left = anchorLeft;
  if (left + width > screenWidth - EDGE) left = screenWidth - width - EDGE;
  return Math.max(EDGE, left);
}

/** A row's relative time: "Just now" (the future too), minutes, hours, days under 7, then "dd MMM yyyy". */
export function shortTimeAgo(value: unknown, now: Date = new Date()): string {
  const read = readServerTime(value);
  if (!read) return '';
  const elapsed = now.getTime() - read.at.getTime();
  if (elapsed < MINUTE_MS) return 'Just now';
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days}d ago`;
  return format(read.asWritten, 'dd MMM yyyy');
}

export type PanelRow = {
  key: string;
  id: string | null;
  title: string;
  message: string;
  link: string;
  time: string;
  unread: boolean;
};

export function panelRowOf(item: InboxItem, now: Date): PanelRow {
  const data = asMap(item.record.data);
  const title = data.title === undefined || data.title === null ? 'Notification' : asText(data.title);
  return {
    key: item.key,
    id: item.id,
    title,
    message: data.message === undefined || data.message === null ? '' : asText(data.message),
    link: data.link === undefined || data.link === null ? '' : asText(data.link),
    time: shortTimeAgo(item.record.created_at, now),
    unread: isUnread(item.record),
  };
}

/** The inbox with the unread rows of `id` (every unread row with null) read at `at`. */
export function markedRead(inbox: Inbox, id: string | null, at: string): Inbox {
  let newlyRead = 0;
  const items = inbox.items.map((item) => {
    if (!isUnread(item.record) || (id !== null && item.id !== id)) return item;
    newlyRead++;
    return { ...item, record: { ...item.record, read_at: at } };
  });
  return { items, unreadCount: id === null ? 0 : Math.max(0, inbox.unreadCount - Math.min(newlyRead, 1)) };
}

/** The current local time in ISO-8601 text with its offset, as a read mark records it. */
export function localIsoNow(now: Date = new Date()): string {
  return format(now, "yyyy-MM-dd'T'HH:mm:ssxxx");
}
