import { asList, asText, isJsonMap, type JsonMap } from '../../utils/json';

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

/** The body of one change: only what moved. */
export function prefsChangeBody(change: { push: boolean } | { key: string; on: boolean }): JsonMap {
  return 'push' in change ? { push: change.push } : { types: { [change.key]: change.on } };
}
