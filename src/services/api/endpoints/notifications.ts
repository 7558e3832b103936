import { asList, asText, isJsonMap, type JsonMap } from '../../../utils/json';
import { seg } from '../../../utils/url';
import { type ApiRead, apiRead } from './api_read';
import { pageField, wholeOr } from './paged_reply';

export const notificationPaths = {
  inbox: () => '/notifications',
  markRead: (id: string) => `/notifications/${seg(id)}/read`,
  markAllRead: () => '/notifications/read-all',
  one: (id: string) => `/notifications/${seg(id)}`,
  clearAll: () => '/notifications/clear-all',
  prefs: () => '/notification-prefs',
};

/** One notification of the inbox, with a key of its own: ids can be missing or repeat. */
export type InboxItem = {
  readonly key: string;
  /** The server's id; null when the notification has none, so nothing can be sent about it. */
  readonly id: string | null;
  readonly record: JsonMap;
};

export type Inbox = { readonly items: readonly InboxItem[]; readonly unreadCount: number };

function idOf(record: JsonMap): string | null {
  const id = record.id;
  if (id === undefined || id === null) return null;
  const text = asText(id);
  return text === '' ? null : text;
}

/** The object entries of `notifications`, in the order sent; the first of each id keys by it, the rest by position. */
export function readInbox(data: JsonMap, unreadCount: number): Inbox {
  const seen = new Set<string>();
  const items = asList(data.notifications)
    .filter(isJsonMap)
    .map((record, i) => {
      const id = idOf(record);
      const unique = id !== null && !seen.has(id);
      if (id !== null) seen.add(id);
      return { key: unique ? `id:${id}` : `at:${i}`, id, record };
    });
  return { items, unreadCount };
}

export const inboxRead: ApiRead<Inbox> = apiRead(
  notificationPaths.inbox(),
  (result) => readInbox(result.data, wholeOr(pageField(result, 'unread_count'), 0)),
  (api) => api.notifications(),
);

/** One kind of notification as the backend lists it. */
export type NotificationKind = { key: string; label: string; description: string; enabled: boolean; raw: JsonMap };

export type NotificationPrefs = { push: boolean; types: NotificationKind[] };

/** Push is on unless the answer says exactly false; only object entries of "types" count. */
export function readNotificationPrefs(data: JsonMap): NotificationPrefs {
  return {
    push: data.push !== false,
    types: asList(data.types)
      .filter(isJsonMap)
      .map((t) => ({
        key: asText(t.key),
        label: asText(t.label),
        description: asText(t.description),
        enabled: t.enabled === true,
        raw: t,
      })),
  };
}

export type NotificationPrefsChange = { push: boolean } | { key: string; on: boolean };

/** The body of one change: only what moved. */
export function prefsChangeBody(change: NotificationPrefsChange): JsonMap {
  return 'push' in change ? { push: change.push } : { types: { [change.key]: change.on } };
}

export const notificationPrefsRead: ApiRead<NotificationPrefs> = apiRead(notificationPaths.prefs(), (result) =>
  readNotificationPrefs(result.data),
);
