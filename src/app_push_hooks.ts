import type { PushMessage } from './services/push/fcm_service';
import type { SessionRole } from './state/role';
import { asText } from './utils/json';
import { resolveNotificationRoute } from './utils/notification_routes';
import { ToastEntry, ToastType } from './widgets/app_toast_state';

/** What the push hooks need from the app: the role at this moment and a way to open a page. */
export interface PushHookHost {
  role(): SessionRole;
  push(location: string): void;
}

const DEFAULT_TITLE = 'Zentrova';

function dataText(data: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = data[key];
  return v === undefined || v === null ? null : asText(v);
}

/** A tapped notification opens its page over the current one, resolved for the role held now. */
export function routeNotificationTap(data: Readonly<Record<string, unknown>>, host: PushHookHost): void {
  host.push(resolveNotificationRoute(dataText(data, 'link'), host.role()));
}

function styleFor(kind: string): { type: ToastType; durationMs: number; label: string } {
  if (kind === 'recovery_collected' || kind === 'recovery_payment_collected') {
    return { type: ToastType.success, durationMs: 8_000, label: 'View' };
  }
  if (kind === 'sms_relay_failed') return { type: ToastType.warning, durationMs: 6_000, label: 'Open' };
  return { type: ToastType.normal, durationMs: 6_000, label: 'Open' };
}

/** The toast for a push message that arrives while the app is open. */
export function foregroundToastFor(message: PushMessage, host: PushHookHost): ToastEntry {
  const title = message.notification?.title;
  const body = message.notification?.body;
  const kind = dataText(message.data, 'type') ?? '';
  const link = dataText(message.data, 'link');
  const style = styleFor(kind);
  const action =
    link !== null && link !== ''
      ? { label: style.label, onTap: () => host.push(resolveNotificationRoute(link, host.role())) }
      : null;
  // An empty title reads as none: a toast always has a title to show.
  return new ToastEntry(style.type, title ? title : DEFAULT_TITLE, body ? body : null, action, {
    durationMs: style.durationMs,
  });
}
