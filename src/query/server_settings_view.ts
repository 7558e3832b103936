import type { ApiRead } from '../services/api/endpoints/api_read';
import { profileRead } from '../services/api/endpoints/profile';
import { asIntOrNull, asMap, asMapList, asText, type JsonMap } from '../utils/json';
import { peekRead } from './session_peek';

/**
 * What the provider has set, as the session's own read of /me holds it (the
 * relay's status is read in `sms_relay_view.ts`). Before the read has
 * answered every selector gives the default the app starts with. Nothing here
 * loads the query library: the router and the contact actions read it too.
 */

/** The invoice share format: normally "pdf", "image" or "both"; the provider's own text is kept unchecked. */
export type ShareFormatText = string;

function providerBlock(me: JsonMap): JsonMap {
  return asMap(me.admin);
}

export const profileSelect = {
  recoveryRemindersVisible: (me: JsonMap): boolean => providerBlock(me).recovery_reminders_visible !== false,
  recoveryWhatsappEnabled: (me: JsonMap): boolean => providerBlock(me).recovery_whatsapp_enabled !== false,
  shareFormat: (me: JsonMap): ShareFormatText => {
    const format = providerBlock(me).invoice_share_format;
    return format === null || format === undefined ? 'both' : asText(format);
  },
  /** The user's picture: only a non-empty text is one. */
  avatar: (me: JsonMap): string | null => {
    const avatar = me.avatar;
    return typeof avatar === 'string' && avatar !== '' ? avatar : null;
  },
  connections: (me: JsonMap): JsonMap[] => asMapList(me.connections),
  subscriberId: (me: JsonMap): number | null => asIntOrNull(me.subscriber_id),
  providerBlock,
};

export function sharesAsPdf(format: ShareFormatText): boolean {
  return format === 'pdf' || format === 'both';
}

export function sharesAsImage(format: ShareFormatText): boolean {
  return format === 'image' || format === 'both';
}

type Session = { readonly session: number };

function peeked<T, S>(app: Session, read: ApiRead<T>, select: (data: T) => S, fallback: S): S {
  const data = peekRead(app, read);
  return data === undefined ? fallback : select(data);
}

/** The session's settings at this moment, for event handlers and the router. */
export const serverSettingsOf = {
  recoveryRemindersVisible: (app: Session): boolean =>
    peeked(app, profileRead, profileSelect.recoveryRemindersVisible, true),
  recoveryWhatsappEnabled: (app: Session): boolean =>
    peeked(app, profileRead, profileSelect.recoveryWhatsappEnabled, true),
  shareFormat: (app: Session): ShareFormatText => peeked(app, profileRead, profileSelect.shareFormat, 'both'),
};
