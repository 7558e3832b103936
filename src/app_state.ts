import { platform } from './platform';
import { ApiService } from './services/api/api_service';
import { SuperadminApi } from './services/api/superadmin_api';
import { ResponseCache } from './services/cache/response_cache';
import { FcmService } from './services/push/fcm_service';
import { runSessionServicesChain, syncLocationReporter } from './services/session_services';
import { SmsRelayGuard } from './services/sms/sms_relay_guard';
import { OfflineDb } from './services/sql/offline_db';
import { SecureTokenStore, type StoredSession } from './services/sql/secure_token_store';
import { cancelBackgroundSync } from './services/sync/background_sync';
import { OfflineQueue } from './services/sync/offline_queue';
import { prefetchReferenceData } from './services/sync/prefetch_service';
import { ChangeNotifier } from './utils/change_notifier';
import { asIntOrNull, asMap, asMapList, asText, type JsonMap, parseIntStrict, pick } from './utils/json';
import { logError, logLine } from './utils/log';
import { AppBusy } from './widgets/app_busy_state';

export type Role = 'superadmin' | 'admin' | 'accountant' | 'recovery_officer' | 'installer' | 'subscriber';

/** The roles this app signs in with credentials; the operator signs in through the console. */
const APP_ROLES = new Set(['admin', 'subscriber', 'installer', 'recovery_officer', 'accountant']);
const RECOVERY_SETTINGS_ROLES = new Set(['recovery_officer', 'accountant', 'installer']);
const SMS_RELAY_ROLES = new Set(['admin', 'recovery_officer']);

export const ROLE_REFUSAL_MESSAGE =
  'This app currently supports Admin/Provider, Subscriber, Installer, Recovery Officer and Accountant accounts only.';
export const INVALID_CREDENTIALS_MESSAGE = 'Invalid credentials.';

/** Time limits of the restore; tests drive them with fake timers. */
export const SESSION_TIMING = {
  restoreWatchdogMs: 8_000,
  subscriberContextLimitMs: 6_000,
};

export type LocationReporterStatus = 'off' | 'serviceDisabled' | 'denied' | 'active';

/** The outbox replay a session runs; the synchronisation service fills it. */
export interface SessionSyncService {
  stop(): void;
  /** One replay of the outbox now. */
  syncNow?(): Promise<unknown>;
}

/** Location reporting for field staff; the location service fills it. */
export interface SessionLocationReporter {
  stop(): void;
}

export type SessionServicesChain = (app: AppState) => void;

function billDesign(v: unknown): number {
  const n = parseIntStrict(asText(v));
  return n !== null && n >= 1 && n <= 10 ? n : 1;
}

function storedBillDesign(n: number | null): number {
  return n !== null && n >= 1 && n <= 10 ? n : 1;
}

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/** A copy of the client with the leaving session's token and ids, for its clean-up. */
function leavingSessionClient(api: ApiService): ApiService {
  const copy = new ApiService();
  copy.client = api.client;
  // Set directly: setToken would hand the token back to the error reports.
  copy.token = api.token;
  copy.setContext(api.adminId, api.userId);
  return copy;
}

function timeout<T>(ms: number, work: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The app's one signed-in state; every screen reads it and rebuilds when it notifies. */
export class AppState extends ChangeNotifier {
  readonly api: ApiService = new ApiService();

  userName = '';
  userEmail = '';
  avatar: string | null = null;
  businessName = '';
  role = '';
  userId: number | null = null;
  adminId: number | null = null;
  isLoggedIn = false;
  restoring = true;

  syncService: SessionSyncService | null = null;
  syncNotice: string | null = null;
  online = true;

  siteLogoUrl: string | null = null;
  recoveryRemindersVisible = true;
  recoveryWhatsappEnabled = true;
  invoiceShareFormat = 'both';
  billTemplate = 1;
  billTemplateFull = 1;
  billShareSize = 'phone';
  businessLogoUrl: string | null = null;
  billShowPrevious = true;
  billShowMessage = true;
  businessPhone = '';
  smsRelayEnabled = false;
  smsRelayDeviceTokenHint: string | null = null;

  connections: JsonMap[] = [];
  activeConnectionId: number | null = null;

  locationReporter: SessionLocationReporter | null = null;
  locationStatus: LocationReporterStatus = 'off';

  /** Bumped when a session begins or ends, so replies and callbacks of an earlier one are dropped. */
  private _session = 0;

  /** The current session's number; it changes whenever a session begins or ends. */
  get session(): number {
    return this._session;
  }

  /** Runs the session services two frames after a session of any role but the operator began. */
  /** The services a session starts two frames after it began: location, replay, push, avatar, read-ahead. */
  sessionServicesChain: SessionServicesChain = runSessionServicesChain;
  /** This user's unsent outbox rows, refused ones included: logout deletes both, so it asks about both. */
  pendingWritesCount: () => Promise<number> = () =>
    OfflineQueue.unsentCountFor(idText(this.adminId), idText(this.userId));
  /** One replay of the outbox before logout deletes what is left. */
  replayPendingWrites: () => Promise<void> = async () => {
    await this.syncService?.syncNow?.();
  };
  /** Asks whether to sign out although changes are unsent; true signs out. */
  confirmUnsentWrites: (count: number) => Promise<boolean> = async (count) => {
    const { confirmUnsentChanges } = await import('./widgets/unsent_changes_dialog');
    return confirmUnsentChanges(count);
  };

  get activeConnection(): JsonMap | null {
    if (this.activeConnectionId === null) return null;
    return this.connections.find((c) => asIntOrNull(c.id) === this.activeConnectionId) ?? null;
  }

  get shareInvoiceAsPdf(): boolean {
    return this.invoiceShareFormat === 'pdf' || this.invoiceShareFormat === 'both';
  }

  get shareInvoiceAsImage(): boolean {
    return this.invoiceShareFormat === 'image' || this.invoiceShareFormat === 'both';
  }

  // ---- restore ----

  async restoreSession(): Promise<void> {
    const watchdog = setTimeout(() => {
      if (!this.restoring) return;
      logLine('RESTORE_SESSION_TIMEOUT:', 'opening the app without waiting any longer');
      this.restoring = false;
      this.notifyListeners();
    }, SESSION_TIMING.restoreWatchdogMs);
    try {
      await this._restoreSessionBody();
    } catch (e) {
      logError('RESTORE_SESSION_FAILED', e);
    } finally {
      clearTimeout(watchdog);
      if (this.restoring) {
        this.restoring = false;
        this.notifyListeners();
      }
    }
  }

  private async _restoreSessionBody(): Promise<void> {
    const session = this._session;
    const token = await SecureTokenStore.readToken();
    const stored = token && session === this._session ? await this._readStoredSession() : null;
    // A keystore that answered after the watchdog must not overwrite a sign-in made meanwhile.
    if (token && session === this._session) {
      this.api.setToken(token);
      const prefs = platform().preferences;
      this.userName = (await prefs.getString('userName')) ?? '';
      this.userEmail = (await prefs.getString('userEmail')) ?? '';
      this.businessName = (await prefs.getString('businessName')) ?? '';
      this.billTemplate = storedBillDesign(await prefs.getInt('billTemplate'));
      this.billTemplateFull = storedBillDesign(await prefs.getInt('billTemplateFull'));
      this.billShareSize = (await prefs.getString('billShareSize')) === 'full' ? 'full' : 'phone';
      this.businessLogoUrl = (await prefs.getString('businessLogoUrl')) ?? null;
      this.billShowPrevious = (await prefs.getBool('billShowPrevious')) ?? true;
      this.billShowMessage = (await prefs.getBool('billShowMessage')) ?? true;
      this.businessPhone = (await prefs.getString('businessPhone')) ?? '';
      this.role = (await prefs.getString('role')) ?? '';
      const storedWhole = stored !== null && stored.token === token;
      // The record saved with the token names its ids; a phone updated from an
      // earlier version has only the preferences, and gets the record now.
      this.userId = storedWhole ? parseIntStrict(stored.userId ?? '') : await prefs.getInt('userId');
      this.adminId = storedWhole ? parseIntStrict(stored.adminId ?? '') : await prefs.getInt('adminId');
      if (!storedWhole && session === this._session) await this._storeRestoredSession(token);
      this.activeConnectionId = await prefs.getInt('activeConnectionId');
      if (this.role === 'superadmin') {
        SuperadminApi.token = token;
        SuperadminApi.onUnauthorized = () => void this.logout();
      }
      this.isLoggedIn = true;
      this.api.setContext(idText(this.adminId), idText(this.userId));
    }

    if (this.isLoggedIn && this.role === 'subscriber') {
      try {
        await timeout(SESSION_TIMING.subscriberContextLimitMs, this.refreshSubscriberContext(), 'subscriber context');
      } catch (e) {
        logLine('RESTORE_SUBSCRIBER_CONTEXT_SKIPPED', e instanceof Error ? e.message : String(e));
      }
    }

    const ours = session === this._session;
    void this._restoreBackgroundTail(this.role, this.isLoggedIn && ours);

    if (ours && this.isLoggedIn && this.role !== 'superadmin') this._scheduleSessionServices();

    this.restoring = false;
    this.notifyListeners();
  }

  private async _readStoredSession(): Promise<StoredSession | null> {
    try {
      return await SecureTokenStore.readSession();
    } catch (e) {
      logError('RESTORE_SESSION_RECORD_FAILED', e);
      return null;
    }
  }

  private async _storeRestoredSession(token: string): Promise<void> {
    try {
      await SecureTokenStore.saveSession({
        token,
        adminId: idText(this.adminId),
        userId: idText(this.userId),
        session: SecureTokenStore.newSessionNumber(),
      });
    } catch (e) {
      logError('RESTORE_SESSION_RECORD_FAILED', e);
    }
  }

  private async _restoreBackgroundTail(role: string, signedIn: boolean): Promise<void> {
    try {
      await this.loadSiteConfig();
      this.notifyListeners();
    } catch (e) {
      logError('RESTORE_SITE_CONFIG_FAILED', e);
    }
    if (!signedIn) return;
    try {
      if (role === 'admin') await this.refreshAdminSettings();
      if (RECOVERY_SETTINGS_ROLES.has(role)) await this.refreshRecoverySettings();
      if (SMS_RELAY_ROLES.has(role)) await this.refreshSmsRelayStatus();
    } catch (e) {
      logError('RESTORE_SETTINGS_FAILED', e);
    }
  }

  /** After the next frame, and the one after it: the session services chain. */
  private _scheduleSessionServices(): void {
    const session = this._session;
    const frames = platform().frames;
    frames.afterFirstFrame(() => {
      frames.afterFirstFrame(() => {
        if (session !== this._session || !this.isLoggedIn) return;
        try {
          this.sessionServicesChain(this);
        } catch (e) {
          logError('SESSION_SERVICES_FAILED', e);
        }
      });
    });
  }

  // ---- sign-in ----

  async applySession(data: JsonMap, options: { fallbackRole?: string } = {}): Promise<void> {
    const session = ++this._session;
    const token = asText(data.token);
    const user = asMap(data.user);
    this.api.setToken(token);
    this.userName = asText(user.name);
    this.userEmail = asText(user.email);
    this.businessName = asText(user.business_name);
    const role = user.role ?? data.role;
    this.role = role !== null && role !== undefined ? asText(role) : (options.fallbackRole ?? this.role);
    this.userId = asIntOrNull(user.id);
    this.adminId = this.role === 'admin' ? this.userId : asIntOrNull(user.admin_id);
    this.isLoggedIn = true;
    this.api.setContext(idText(this.adminId), idText(this.userId));

    // A keystore or preference failure must not strand a session that has begun: it then lasts this run only.
    try {
      // Token and ids as one record: the background replay must never pair one user's token with another's rows.
      await SecureTokenStore.saveSession({
        token,
        adminId: idText(this.adminId),
        userId: idText(this.userId),
        session: SecureTokenStore.newSessionNumber(),
      });
      const prefs = platform().preferences;
      await prefs.setString('userName', this.userName);
      await prefs.setString('userEmail', this.userEmail);
      await prefs.setString('businessName', this.businessName);
      await prefs.setString('role', this.role);
      if (this.userId !== null) await prefs.setInt('userId', this.userId);
      if (this.adminId !== null) await prefs.setInt('adminId', this.adminId);
    } catch (e) {
      logError('SESSION_SAVE_FAILED', e);
    }

    if (this.role === 'superadmin') {
      SuperadminApi.token = token === '' ? null : token;
      SuperadminApi.onUnauthorized = () => void this.logout();
      this.notifyListeners();
      return;
    }

    this.notifyListeners();
    // A logout or another sign-in during these reads ends this session's follow-up.
    const ours = () => session === this._session;
    try {
      if (this.role === 'subscriber') await this.refreshSubscriberContext();
      if (ours() && this.role === 'admin') await this.refreshAdminSettings();
      if (ours() && RECOVERY_SETTINGS_ROLES.has(this.role)) await this.refreshRecoverySettings();
      if (ours() && SMS_RELAY_ROLES.has(this.role)) await this.refreshSmsRelayStatus();
    } catch (e) {
      logError('SESSION_SETTINGS_FAILED', e);
    }
    if (ours()) this._scheduleSessionServices();
  }

  /** Signs in with the app's credentials; gives the text to show, or null on success. */
  login(identifier: string, password: string): Promise<string | null> {
    return AppBusy.run('Logging in...', () => this._login(identifier, password));
  }

  private async _login(identifier: string, password: string): Promise<string | null> {
    const result = await this.api.post('/mobile/auth/login', { login: identifier, password });
    if (result.ok && result.success) {
      const role = asText(result.data.role);
      if (!APP_ROLES.has(role)) return ROLE_REFUSAL_MESSAGE;
      await this.applySession(result.data);
      return null;
    }
    const message = result.message;
    return message !== '' ? message : INVALID_CREDENTIALS_MESSAGE;
  }

  /** The operator's sign-in through the console client. */
  async loginSuperadmin(email: string, password: string): Promise<string | null> {
    const result = await SuperadminApi.login(email, password);
    if (!result.ok) return result.errorText;
    await this.applySession(result.body, { fallbackRole: 'superadmin' });
    return null;
  }

  // ---- sign-out ----

  logout(): Promise<void> {
    return AppBusy.run('Logging out...', async () => {
      if (await this._mayLogOut()) await this._logout();
    });
  }

  /** Unsent writes get one replay; whatever is still unsent needs the user's consent to delete. */
  private async _mayLogOut(): Promise<boolean> {
    let pending = await this._pendingWrites();
    if (pending === 0) return true;
    try {
      await this.replayPendingWrites();
    } catch (e) {
      logError('LOGOUT_REPLAY_FAILED', e);
    }
    pending = await this._pendingWrites();
    if (pending === 0) return true;
    AppBusy.end();
    try {
      return await this.confirmUnsentWrites(pending);
    } catch (e) {
      logError('LOGOUT_CONFIRM_FAILED', e);
      return false;
    } finally {
      AppBusy.start('Logging out...');
    }
  }

  private async _pendingWrites(): Promise<number> {
    try {
      return await this.pendingWritesCount();
    } catch (e) {
      logError('LOGOUT_PENDING_COUNT_FAILED', e);
      return 0;
    }
  }

  private async _logout(): Promise<void> {
    const adminId = idText(this.adminId);
    const userId = idText(this.userId);
    const token = this.api.token;
    // Push unregistration still needs the leaving user's token; it gets a
    // client of its own, so the app's client is signed out before anything else.
    const leaving = leavingSessionClient(this.api);
    // The session ends before its clean-up: a reply that lands meanwhile
    // (a prefetch read) is then dropped instead of cached for the user who left.
    this._session++;
    this.api.setToken(null);
    this.api.setContext(null, null);

    // Each step on its own, so one failure does not leave the others undone.
    const cleanUp: Array<() => Promise<void>> = [
      () => FcmService.unregisterForPushNotifications(leaving),
      () => ResponseCache.clearForUser(adminId, userId),
      () => OfflineQueue.clearForUser(adminId, userId),
      () => OfflineDb.closeAndForget(),
      () => cancelBackgroundSync(),
    ];
    for (const step of cleanUp) {
      try {
        await step();
      } catch (e) {
        logError('LOGOUT_CLEANUP_FAILED', e);
      }
    }

    try {
      await SecureTokenStore.deleteOfflineDbKey();
      await SecureTokenStore.deleteToken();
    } catch (e) {
      logError('LOGOUT_FAILED', e);
      // The user stays signed in: the client carries the session again.
      this.api.setToken(token);
      this.api.setContext(adminId, userId);
      return;
    }
    // A late read or replay may have reopened the database under the key just
    // deleted; a connection kept open with it would take the next user's writes
    // into a file no stored key can open after a restart.
    try {
      await OfflineDb.closeAndForget();
    } catch (e) {
      logError('LOGOUT_CLEANUP_FAILED', e);
    }

    this.syncService?.stop();
    this.syncService = null;
    this.syncNotice = null;
    // The client's flag too: the next session's connectivity report then
    // starts from "online" on both sides and sets them together.
    this.online = true;
    this.api.online = true;
    this.isLoggedIn = false;
    this.recoveryRemindersVisible = true;
    this.recoveryWhatsappEnabled = true;
    this.connections = [];
    this.activeConnectionId = null;
    this.adminId = null;
    this.avatar = null;

    SuperadminApi.token = null;

    this._syncLocationReporter();

    try {
      await platform().preferences.clear();
    } catch (e) {
      logError('LOGOUT_PREFERENCES_FAILED', e);
    }
    this.notifyListeners();
  }

  // ---- session services (the chain lives in services/session_services) ----

  /** Field staff report their position while signed in; everyone else has no reporter. */
  _syncLocationReporter(): void {
    syncLocationReporter(this);
  }

  /** Reads each role's lists ahead into the cache; nobody waits for it. */
  prefetchReferenceData(): Promise<void> {
    return prefetchReferenceData(this);
  }

  /** Lets every view showing outbox state rebuild after a write. */
  async _refreshPendingSyncCount(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      await OfflineQueue.pendingCountFor(idText(this.adminId), idText(this.userId));
    } catch (e) {
      logError('PENDING_SYNC_COUNT_FAILED', e);
    }
    this.notifyListeners();
  }

  clearSyncNotice(): void {
    this.syncNotice = null;
    this.notifyListeners();
  }

  // ---- subscriber connections ----

  async refreshSubscriberContext(): Promise<void> {
    const session = this._session;
    const result = await this.api.get('/me');
    if (!result.ok || session !== this._session) return;
    const data = result.data;
    this.connections = asMapList(data.connections);
    const candidate = asIntOrNull(data.subscriber_id);
    const current = this.activeConnectionId;
    if (current === null || !this.connections.some((c) => asIntOrNull(c.id) === current)) {
      const first = this.connections[0];
      this.activeConnectionId = candidate ?? (first ? asIntOrNull(first.id) : null);
    }
    this.notifyListeners();
  }

  async switchConnection(id: number): Promise<void> {
    if (id === this.activeConnectionId) return;
    this.activeConnectionId = id;
    this.notifyListeners();
    await platform().preferences.setInt('activeConnectionId', id);
  }

  // ---- provider settings ----

  async loadSiteConfig(): Promise<void> {
    const result = await this.api.get('/public/site-config');
    if (!result.ok) return;
    const logo = result.data.logo_url ?? pick(result.data, 'data', 'logo_url');
    if (typeof logo === 'string' && logo !== '') this.siteLogoUrl = logo;
  }

  async refreshRecoverySettings(): Promise<void> {
    const session = this._session;
    const result = await this.api.get('/me');
    if (!result.ok || session !== this._session) return;
    const block = asMap(result.data.admin);
    this.recoveryRemindersVisible = block.recovery_reminders_visible !== false;
    this.recoveryWhatsappEnabled = block.recovery_whatsapp_enabled !== false;
    await this._readBillSettings(block);
    this.notifyListeners();
  }

  async refreshAdminSettings(): Promise<void> {
    const session = this._session;
    const result = await this.api.get('/me');
    if (!result.ok || session !== this._session) return;
    const block = asMap(result.data.admin);
    const format = block.invoice_share_format;
    if (format !== null && format !== undefined) this.invoiceShareFormat = asText(format);
    await this._readBillSettings(block);
    this.notifyListeners();
  }

  /** The provider's bill settings from its admin block; callers notify. */
  async _readBillSettings(block: JsonMap): Promise<void> {
    this.billTemplate = billDesign(block.bill_template);
    this.billTemplateFull = billDesign(block.bill_template_full);
    this.billShareSize = block.bill_share_size === 'full' ? 'full' : 'phone';
    const logo = asText(block.logo_url).trim();
    this.businessLogoUrl = logo === '' ? null : logo;
    if ('bill_show_previous' in block) {
      const v = block.bill_show_previous;
      this.billShowPrevious = !(v === false || v === 0);
    }
    if ('bill_show_message' in block) {
      const v = block.bill_show_message;
      this.billShowMessage = !(v === false || v === 0);
    }
    const format = asText(block.invoice_share_format);
    if (format === 'image' || format === 'pdf' || format === 'both') this.invoiceShareFormat = format;
    const phone = asText(block.contact_phone ?? block.phone).trim();
    if (phone !== '') this.businessPhone = phone;

    const prefs = platform().preferences;
    await prefs.setInt('billTemplate', this.billTemplate);
    await prefs.setInt('billTemplateFull', this.billTemplateFull);
    await prefs.setString('billShareSize', this.billShareSize);
    if (this.businessLogoUrl === null) await prefs.remove('businessLogoUrl');
    else await prefs.setString('businessLogoUrl', this.businessLogoUrl);
    await prefs.setBool('billShowPrevious', this.billShowPrevious);
    await prefs.setBool('billShowMessage', this.billShowMessage);
    await prefs.setString('businessPhone', this.businessPhone);
  }

  async setBillTemplate(n: number): Promise<void> {
    if (!Number.isInteger(n) || n < 1 || n > 10) return;
    this.billTemplate = n;
    await platform().preferences.setInt('billTemplate', n);
    this.notifyListeners();
  }

  async setBillFull(n: number, size: string): Promise<void> {
    if (Number.isInteger(n) && n >= 1 && n <= 10) this.billTemplateFull = n;
    this.billShareSize = size === 'full' ? 'full' : 'phone';
    const prefs = platform().preferences;
    await prefs.setInt('billTemplateFull', this.billTemplateFull);
    await prefs.setString('billShareSize', this.billShareSize);
    this.notifyListeners();
  }

  async setBillShowPrevious(flag: boolean): Promise<void> {
    this.billShowPrevious = flag;
    await platform().preferences.setBool('billShowPrevious', flag);
    this.notifyListeners();
  }

  async setBillShowMessage(flag: boolean): Promise<void> {
    this.billShowMessage = flag;
    await platform().preferences.setBool('billShowMessage', flag);
    this.notifyListeners();
  }

  async refreshSmsRelayStatus(options: { runGuard?: boolean } = {}): Promise<void> {
    const runGuard = options.runGuard ?? true;
    const session = this._session;
    const result = await this.api.get('/sms-relay/status');
    if (!result.ok || session !== this._session) return;
    this.smsRelayEnabled = result.data.enabled === true;
    const hint = result.data.device_token_hint;
    this.smsRelayDeviceTokenHint = typeof hint === 'string' && hint !== '' ? hint : null;
    this.notifyListeners();
    if (runGuard) void SmsRelayGuard.run(this);
  }

  // ---- avatar ----

  async refreshAvatar(): Promise<void> {
    try {
      const session = this._session;
      const result = await this.api.get('/me');
      if (!result.ok || session !== this._session) return;
      const avatar = result.data.avatar;
      this.avatar = typeof avatar === 'string' && avatar !== '' ? avatar : null;
      this.notifyListeners();
    } catch (e) {
      logError('REFRESH_AVATAR_FAILED', e);
    }
  }

  setAvatarUrl(url: string | null): void {
    this.avatar = url;
    this.notifyListeners();
  }
}
