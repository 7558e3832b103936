import { platform } from '../../platform';
import type { PushMessage, PushPlatform } from '../../platform/push/push_platform';
import { logError, stackOf } from '../../utils/log';
import type { ApiService } from '../api/api_service';
import { pushPaths } from '../api/endpoints/push';
import { ErrorReporter } from '../error_reporter';
import { loadRelayGuard, loadRelayWake } from '../lazy_services';

export type { PushMessage } from '../../platform/push/push_platform';

const BROWSER_LABEL = 'Android app';

/** The relay wake-up; the same in the foreground and in the background worker. */
export async function _handleRelayWake(message: PushMessage): Promise<void> {
  const { relayWake } = await loadRelayWake();
  return relayWake(message);
}

/** What the platform runs, in a worker of its own, for a message while the app is not in front. */
export function _backgroundHandler(message: PushMessage): Promise<void> {
  return _handleRelayWake(message);
}

/** A foreground wake-up is not awaited; its failure goes where uncaught errors go. */
function startRelayWake(message: PushMessage): void {
  _handleRelayWake(message).catch((e: unknown) => {
    logError('SMS_RELAY_WAKE_FAILED', e);
    void ErrorReporter.report(e, stackOf(e), true);
  });
}

/**
 * The push service. The root fills the two hooks once at start-up; a message
 * that arrives while its hook is empty is dropped.
 */
export class FcmService {
  /** Shows a foreground message that has a notification part. */
  static onForegroundMessage: ((message: PushMessage) => void) | null = null;
  /** Routes the data of a tapped notification. */
  static onNotificationTap: ((data: Readonly<Record<string, unknown>>) => void) | null = null;

  // Per push platform, so a process installs its handlers and reads its launch message once.
  private static handlersOn: PushPlatform | null = null;
  private static initialTapReadOn: PushPlatform | null = null;

  /** Installs the push handlers; called once at start-up after the push platform is up. */
  static async init(): Promise<void> {
    const push = platform().push;
    if (FcmService.handlersOn === push) return;
    FcmService.handlersOn = push;
    push.setBackgroundHandler(_backgroundHandler);
    // The backend hears of a new token at the next session start; only the relay phone re-registers at once.
    push.onTokenRefresh((token) => {
      loadRelayGuard().then(
        ({ SmsRelayGuard }) => SmsRelayGuard.onTokenRefresh(token),
        (e: unknown) => logError('SMS_RELAY_GUARD_UNAVAILABLE', e),
      );
    });
    push.onForegroundMessage((message) => {
      startRelayWake(message);
      if (message.notification) FcmService.onForegroundMessage?.(message);
    });
    push.onMessageOpenedApp((message) => {
      FcmService.onNotificationTap?.(message.data);
    });
  }

  /** This phone's push token; a failure of the push platform reaches the caller. */
  static getToken(): Promise<string | null> {
    return platform().push.getToken();
  }

  static hasNotificationPermission(): Promise<boolean> {
    return platform().push.hasPermission();
  }

  static requestNotificationPermission(): Promise<boolean> {
    return platform().push.requestPermission();
  }

  /** Never asks for the permission; without it the phone stays unregistered until the next session start. */
  static async registerForPushNotifications(api: ApiService): Promise<void> {
    if (!(await FcmService.hasNotificationPermission())) return;
    const token = await FcmService.getToken();
    if (!token) return;
    await api.post(pushPaths.register(), { token, browser_label: BROWSER_LABEL });
  }

  static async unregisterForPushNotifications(api: ApiService): Promise<void> {
    const token = await FcmService.getToken();
    if (!token) return;
    await api.post(pushPaths.unregister(), { token });
  }

  /** Hands the notification that launched the app to the tap hook; once per process. */
  static async consumeInitialTapMessage(): Promise<void> {
    const push = platform().push;
    if (FcmService.initialTapReadOn === push) return;
    FcmService.initialTapReadOn = push;
    const message = await push.getInitialMessage();
    if (message) FcmService.onNotificationTap?.(message.data);
  }
}
