import { platform } from '../../platform';
import type { SessionRole } from '../../state/role';
import { logError } from '../../utils/log';
import { askRelayPermissions } from '../../widgets/sms_relay/relay_permission_dialog';
import type { ApiService } from '../api/api_service';
import type { SmsRelayStatus } from '../api/endpoints/sms_relay';
import { smsRelayWrites } from '../api/endpoints/sms_relay_writes';
import { lazyApiService } from '../api/lazy_api_service';
import { SecureTokenStore } from '../sql/secure_token_store';
import { NativeSms } from './native_sms';
import { missingRelayPermissions, type RelayPermission, requestRelayPermissions } from './relay_permissions';
import { type RelayScreen, relayRootScreen } from './relay_screen';
import { SMS_RELAY_MARK_KEY } from './sms_relay_mark';

/** What the guard reads of the session, and how it reads the relay status again (without the guard). */
export interface SmsRelayGuardHost {
  readonly role: SessionRole;
  readonly api: ApiService;
  /** The relay status as the session last read it. */
  readonly relayStatus: SmsRelayStatus;
  refreshStatus(): Promise<unknown>;
}

/** How many hexadecimal characters of the token's SHA-1 the backend shows as its hint. */
const TOKEN_HINT_LENGTH = 12;

function pushToken(): Promise<string | null> {
  return platform().push.getToken();
}

/** Keeps the provider's SMS relay phone registered with its current push token. */
export class SmsRelayGuard {
  private static running = false;
  private static asked = false;

  /** The first 12 characters of the lower-case hexadecimal SHA-1 of the token's UTF-8 bytes. */
  static async tokenHint(token: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(token));
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    return hex.slice(0, TOKEN_HINT_LENGTH);
  }

  /**
   * Marks this phone when the backend's relay phone is this one, registers a
   * marked phone again when its token no longer matches, and offers the
   * missing permissions once. Never waited for by callers; errors stay here.
   */
  static async run(app: SmsRelayGuardHost): Promise<void> {
    if (SmsRelayGuard.running) return;
    if (app.role !== 'admin' || !app.relayStatus.enabled) return;
    SmsRelayGuard.running = true;
    try {
      const token = await pushToken();
      const hint = app.relayStatus.deviceTokenHint;
      const ownHint = token ? await SmsRelayGuard.tokenHint(token) : null;
      if (!(await SmsRelayGuard.isThisDevice())) {
        // Only the phone the backend names is taken for the relay; any other stays out of it.
        if (ownHint === null || hint === null || ownHint !== hint) return;
        await SmsRelayGuard.markThisDevice(true);
      }
      if (ownHint !== null && hint !== ownHint) {
        await SmsRelayGuard.relink(app.api);
        await app.refreshStatus();
      }
      const screen = relayRootScreen.current;
      if (!SmsRelayGuard.asked && screen?.isShown() && (await missingRelayPermissions()).length > 0) {
        SmsRelayGuard.asked = true;
        await SmsRelayGuard.askForPermissions(screen);
      }
    } catch (e) {
      logError('SMS_RELAY_GUARD', e);
    } finally {
      SmsRelayGuard.running = false;
    }
  }

  /** Registers this phone's token as the relay's; true when the backend took it. */
  static async relink(api: ApiService): Promise<boolean> {
    const token = await pushToken();
    if (!token) return false;
    const request = smsRelayWrites.register(token);
    const result = await api.post(request.path, request.body);
    const taken = result.ok && result.success;
    if (taken) await SmsRelayGuard.markThisDevice(true);
    return taken;
  }

  static async markThisDevice(flag: boolean): Promise<void> {
    await platform().preferences.setBool(SMS_RELAY_MARK_KEY, flag);
  }

  static async isThisDevice(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(SMS_RELAY_MARK_KEY)) ?? false;
    } catch (e) {
      logError('SMS_RELAY_MARK_UNREADABLE', e);
      return false;
    }
  }

  static missing(): Promise<RelayPermission[]> {
    return missingRelayPermissions();
  }

  /** Explains what is off and, on "Allow", asks for it; whether SMS may be sent at the end. */
  static async askForPermissions(screen: RelayScreen): Promise<boolean> {
    const missing = await missingRelayPermissions();
    if (missing.length === 0) return true;
    if (!screen.isShown()) return false;
    if (await askRelayPermissions(missing)) await requestRelayPermissions(missing);
    return NativeSms.hasPermission();
  }

  /** A new push token on the relay phone is registered at once, with a client of its own. */
  static async onTokenRefresh(newToken: string): Promise<void> {
    try {
      if (!(await SmsRelayGuard.isThisDevice())) return;
      const stored = await SecureTokenStore.readToken();
      if (!stored) return;
      const api = lazyApiService();
      api.online = true;
      api.token = stored;
      const request = smsRelayWrites.register(newToken);
      await api.post(request.path, request.body);
    } catch (e) {
      logError('SMS_RELAY_GUARD', e);
    }
  }

  /** For tests: a new process. */
  static resetRun(): void {
    SmsRelayGuard.running = false;
    SmsRelayGuard.asked = false;
  }
}
