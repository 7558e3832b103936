import type { AppNavigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import type { SessionRole } from '../../state/role';
import { logError } from '../../utils/log';
import type { ApiService } from '../api/api_service';
import type { SmsRelayStatus } from '../api/endpoints/sms_relay';
import { lazyApiService } from '../api/lazy_api_service';
import { SecureTokenStore } from '../sql/secure_token_store';

/** What the guard reads of the session, and how it reads the relay status again (without the guard). */
export interface SmsRelayGuardHost {
  readonly role: SessionRole;
  readonly api: ApiService;
  refreshStatus(): Promise<unknown>;
}

export const SMS_RELAY_MARK_KEY = 'smsRelayThisDevice';
const DEVICE_LABEL = 'Android phone';
/** How many trailing characters of a push token the backend shows as its hint. */
const TOKEN_HINT_LENGTH = 8;

async function carriesRelayMark(): Promise<boolean> {
  try {
    return (await platform().preferences.getBool(SMS_RELAY_MARK_KEY)) ?? false;
  } catch {
    return false;
  }
}

/** Keeps the provider's SMS relay phone registered with its current push token. */
export class SmsRelayGuard {
  /** Filled by the app root with the router's root navigator; prompts need it. */
  static navigatorKey: { readonly current: AppNavigator | null } | null = null;
  /** This phone's push token. */
  static devicePushToken: () => Promise<string | null> = () => platform().push.getToken();
  /** Asks for the SMS and notification permissions the relay needs; the relay settings fill it. */
  static askForPermissions: (navigator: AppNavigator) => Promise<void> = async () => {};

  private static running = false;
  private static askedThisRun = false;

  static hintOf(token: string): string {
    return token.slice(-TOKEN_HINT_LENGTH);
  }

  /** Never waited for by callers; errors stay here. */
  static async run(app: SmsRelayGuardHost, status: SmsRelayStatus): Promise<void> {
    if (app.role !== 'admin' || !status.enabled) return;
    if (SmsRelayGuard.running) return;
    SmsRelayGuard.running = true;
    try {
      const marked = await carriesRelayMark();
      const token = await SmsRelayGuard.devicePushToken();
      const serverHint = status.deviceTokenHint;
      const hintMatches = token !== null && token !== '' && serverHint === SmsRelayGuard.hintOf(token);
      const isRelayPhone = marked || hintMatches;
      if (!isRelayPhone) return;
      if (token && !hintMatches) {
        await app.api.post('/sms-relay/register', { fcm_token: token, device_label: DEVICE_LABEL });
        await app.refreshStatus();
      }
      const navigator = SmsRelayGuard.navigatorKey?.current ?? null;
      if (!SmsRelayGuard.askedThisRun && navigator) {
        SmsRelayGuard.askedThisRun = true;
        await SmsRelayGuard.askForPermissions(navigator);
      }
    } catch (e) {
      logError('SMS_RELAY_GUARD', e);
    } finally {
      SmsRelayGuard.running = false;
    }
  }

  /** A new push token on the relay phone is registered at once. */
  static async onTokenRefresh(newToken: string): Promise<void> {
    try {
      if (!(await carriesRelayMark())) return;
      const stored = await SecureTokenStore.readToken();
      if (!stored) return;
      const api = lazyApiService();
      api.token = stored;
      await api.post('/sms-relay/register', { fcm_token: newToken, device_label: DEVICE_LABEL });
    } catch (e) {
      logError('SMS_RELAY_GUARD', e);
    }
  }

  /** For tests: a fresh run. */
  static resetRun(): void {
    SmsRelayGuard.running = false;
    SmsRelayGuard.askedThisRun = false;
  }
}
