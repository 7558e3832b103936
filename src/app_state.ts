import { platform } from './platform';
import { profileSelect } from './query/server_settings_view';
import type { ApiService } from './services/api/api_service';
import { lazyApiService } from './services/api/lazy_api_service';
import { superadminSession } from './services/api/superadmin_session';
import {
  loadBackgroundSync,
  loadBillLogo,
  loadOfflineDb,
  loadOfflineQueue,
  loadPrefetch,
  loadResponseCache,
  loadServerSettings,
  loadSessionServices,
} from './services/lazy_services';
import type { LocationReporterStatus } from './services/location/location_reporter';
import { FcmService } from './services/push/fcm_service';
import { SecureTokenStore, type StoredSession } from './services/sql/secure_token_store';
import {
  type ConnectionsRecord,
  INITIAL_CONNECTIONS,
  INITIAL_SESSION,
  INITIAL_STORED_SETTINGS,
  INITIAL_SYNC,
  type SessionRecord,
  type StoredSettings,
  type SyncRecord,
} from './state/app_state_records';
import {
  type BillSettings,
  type BillShareSize,
  billSettingsFromBlock,
  billShareSizeOf,
  isBillDesign,
  readStoredBillSettings,
  saveBillSettings,
} from './state/bill_settings';
import { RecordStore, type RecordView } from './state/record_store';
import { type Role, roleFromText, roleSet, roleText, type SessionRole } from './state/role';
import { shallowEqual } from './state/shallow_equal';
import { ChangeNotifier } from './utils/change_notifier';
import { asIntOrNull, asMap, asText, type JsonMap, parseIntStrict, pick } from './utils/json';
import { lazyModule } from './utils/lazy_module';
import { logError, logLine } from './utils/log';
import { AppBusy } from './widgets/app_busy_state';

export type { LocationReporterStatus } from './services/location/location_reporter';
export type { Role, SessionRole } from './state/role';

/** The roles this app signs in with credentials; the operator signs in through the console. */
const APP_ROLES = roleSet('admin', 'subscriber', 'installer', 'recovery_officer', 'accountant');
const RECOVERY_SETTINGS_ROLES = roleSet('recovery_officer', 'accountant', 'installer');
const SMS_RELAY_ROLES = roleSet('admin', 'recovery_officer');
/** The provider's logo from the public site settings, as last read. */
export const SITE_LOGO_PREFERENCE = 'siteLogoUrl';

export const ROLE_REFUSAL_MESSAGE =
  'This app currently supports Admin/Provider, Subscriber, Installer, Recovery Officer and Accountant accounts only.';
export const INVALID_CREDENTIALS_MESSAGE = 'Invalid credentials.';
/** Another account's sign-in was stopped at the unsent-changes question. */
export const UNSENT_KEPT_MESSAGE = 'Not signed in — the unsent changes of the account before are kept.';
const SIGN_IN_AGAIN_PREF = 'signInAgain';
const LOGIN_PREF = 'loginIdentifier';

/** Time limits of the restore; tests drive them with fake timers. */
export const SESSION_TIMING = {
  restoreWatchdogMs: 8_000,
  subscriberContextLimitMs: 6_000,
};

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

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/** A copy of the client with the leaving session's token and ids, for its clean-up. */
function leavingSessionClient(api: ApiService): ApiService {
  const copy = lazyApiService();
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

async function forgetBillLogo(): Promise<void> {
  try {
    await (await loadBillLogo()).BillLogo.forget();
  } catch (e) {
    logError('BILL_LOGO_FORGET_FAILED', e);
  }
}

// The sign-out's unsent-changes question, fetched once: with the session, or when first asked.
const loadUnsentChangesDialog = lazyModule(() => import('./widgets/unsent_changes_dialog'));

/**
 * The app's one signed-in state. Its fields live in four records (the
 * session, the stored site logo and bill settings, connectivity and sync, the
 * subscriber's connections), each replaced whole when it changes and written
 * only here; the provider's other settings are the session's /me and relay
 * status queries (src/query/server_settings.ts).
 * Listeners of the AppState hear of every change; components read it through
 * `useAppState(select)` and re-render only when what they selected changes.
 */
export class AppState extends ChangeNotifier {
  readonly api: ApiService = lazyApiService();

  protected readonly sessionStore = new RecordStore<SessionRecord>(INITIAL_SESSION);
  protected readonly settingsStore = new RecordStore<StoredSettings>(INITIAL_STORED_SETTINGS);
  protected readonly syncStore = new RecordStore<SyncRecord>(INITIAL_SYNC);
  protected readonly connectionsStore = new RecordStore<ConnectionsRecord>(INITIAL_CONNECTIONS);

  private _syncService: SessionSyncService | null = null;
  private _locationReporter: SessionLocationReporter | null = null;

  /** Bumped when a session begins or ends, so replies and callbacks of an earlier one are dropped. */
  private _session = 0;

  /** The current session's number; it changes whenever a session begins or ends. */
  get session(): number {
    return this._session;
  }

  /** Asks later whether the session current now still is: replies and callbacks of an earlier one are dropped. */
  private _stillSession(): () => boolean {
    const session = this._session;
    return () => session === this._session;
  }

  /** The services a session starts two frames after it began: location, replay, push, avatar, read-ahead. */
  sessionServicesChain: SessionServicesChain = (app) => {
    const still = this._stillSession();
    loadSessionServices()
      .then(({ runSessionServicesChain }) => {
        // A logout or another sign-in while the services loaded ends this chain.
        if (still() && this.isLoggedIn) runSessionServicesChain(app);
      })
      .catch((e: unknown) => logError('SESSION_SERVICES_FAILED', e));
  };
  /** This user's unsent outbox rows, refused ones included: logout deletes both, so it asks about both. */
  pendingWritesCount: () => Promise<number> = async () => {
    const adminId = idText(this.adminId);
    const userId = idText(this.userId);
    return (await loadOfflineQueue()).OfflineQueue.unsentCountFor(adminId, userId);
  };
  /** One replay of the outbox before logout deletes what is left. */
  replayPendingWrites: () => Promise<void> = async () => {
    await this.syncService?.syncNow?.();
  };
  /** Asks whether to sign out although changes are unsent; true signs out. */
  confirmUnsentWrites: (count: number) => Promise<boolean> = async (count) => {
    const { confirmUnsentChanges } = await loadUnsentChangesDialog();
    return confirmUnsentChanges(count);
  };
  /**
   * Loads the sign-out's unsent-changes question with the session, while a
   * connection is likely: a web build signed out offline could not fetch it
   * then, and the user would stay signed in without being asked.
   */
  preloadUnsentQuestion(): void {
    loadUnsentChangesDialog().catch((e: unknown) => logError('UNSENT_QUESTION_PRELOAD_FAILED', e));
  }

  /** Tells each record that changed to its own listeners, then everyone listening to the AppState. */
  override notifyListeners(): void {
    this.sessionStore.publish();
    this.settingsStore.publish();
    this.syncStore.publish();
    this.connectionsStore.publish();
    super.notifyListeners();
  }

  /** The subscriber's connections on their own: told only when they or the active one change. */
  get connectionsRecord(): RecordView<ConnectionsRecord> {
    return this.connectionsStore;
  }

  // ---- the session ----

  get restoring(): boolean {
    return this.sessionStore.value.restoring;
  }
  get isLoggedIn(): boolean {
    return this.sessionStore.value.isLoggedIn;
  }
  get role(): SessionRole {
    return this.sessionStore.value.role;
  }
  get userName(): string {
    return this.sessionStore.value.userName;
  }
  get userEmail(): string {
    return this.sessionStore.value.userEmail;
  }
  get businessName(): string {
    return this.sessionStore.value.businessName;
  }
  get userId(): number | null {
    return this.sessionStore.value.userId;
  }
  get adminId(): number | null {
    return this.sessionStore.value.adminId;
  }
  get avatar(): string | null {
    return this.sessionStore.value.avatar;
  }
  /** The login to sign in again with after the backend ended the session; null otherwise. */
  get signInAgainLogin(): string | null {
    return this.sessionStore.value.signInAgain?.login ?? null;
  }

  // ---- stored settings ----

  get siteLogoUrl(): string | null {
    return this.settingsStore.value.siteLogoUrl;
  }
  get billSettings(): BillSettings {
    return this.settingsStore.value.bill;
  }
  get billTemplate(): number {
    return this.billSettings.billTemplate;
  }
  get billTemplateFull(): number {
    return this.billSettings.billTemplateFull;
  }
  get billShareSize(): BillShareSize {
    return this.billSettings.billShareSize;
  }
  get businessLogoUrl(): string | null {
    return this.billSettings.businessLogoUrl;
  }
  get billShowPrevious(): boolean {
    return this.billSettings.billShowPrevious;
  }
  get billShowMessage(): boolean {
    return this.billSettings.billShowMessage;
  }
  get businessPhone(): string {
    return this.billSettings.businessPhone;
  }

  // ---- connectivity and sync ----

  get online(): boolean {
    return this.syncStore.value.online;
  }
  get syncNotice(): string | null {
    return this.syncStore.value.syncNotice;
  }
  get pendingSyncCount(): number {
    return this.syncStore.value.pendingSyncCount;
  }
  get locationStatus(): LocationReporterStatus {
    return this.syncStore.value.locationStatus;
  }
  /** A replay met a refused token: the session is over on the backend, the outbox waits. */
  get sessionExpired(): boolean {
    return this.syncStore.value.sessionExpired;
  }
  get syncService(): SessionSyncService | null {
    return this._syncService;
  }
  get locationReporter(): SessionLocationReporter | null {
    return this._locationReporter;
  }

  // ---- connections ----

  get connections(): readonly JsonMap[] {
    return this.connectionsStore.value.connections;
  }
  get activeConnectionId(): number | null {
    return this.connectionsStore.value.activeConnectionId;
  }
  get activeConnection(): JsonMap | null {
    const { connections, activeConnectionId } = this.connectionsStore.value;
    if (activeConnectionId === null) return null;
    return connections.find((c) => asIntOrNull(c.id) === activeConnectionId) ?? null;
  }

  // ---- restore ----

  async restoreSession(): Promise<void> {
    const watchdog = setTimeout(() => {
      if (!this.restoring) return;
      logLine('RESTORE_SESSION_TIMEOUT:', 'opening the app without waiting any longer');
      this.sessionStore.write({ restoring: false });
      this.notifyListeners();
    }, SESSION_TIMING.restoreWatchdogMs);
    try {
      await this._restoreSessionBody();
    } catch (e) {
      logError('RESTORE_SESSION_FAILED', e);
    } finally {
      clearTimeout(watchdog);
      if (this.restoring) {
        this.sessionStore.write({ restoring: false });
        this.notifyListeners();
      }
    }
  }

  private async _restoreSessionBody(): Promise<void> {
    const still = this._stillSession();
    const token = await SecureTokenStore.readToken();
    const stored = token && still() ? await this._readStoredSession() : null;
    // A keystore that answered after the watchdog must not overwrite a sign-in made meanwhile.
    if (token && still()) {
      this.api.setToken(token);
      const prefs = platform().preferences;
      const userName = (await prefs.getString('userName')) ?? '';
      const userEmail = (await prefs.getString('userEmail')) ?? '';
      const businessName = (await prefs.getString('businessName')) ?? '';
      const bill = await readStoredBillSettings(prefs);
      const role = roleFromText((await prefs.getString('role')) ?? '');
      const storedWhole = stored !== null && stored.token === token;
      // The record saved with the token names its ids; a phone updated from an
      // earlier version has only the preferences, and gets the record now.
      const userId = storedWhole ? parseIntStrict(stored.userId ?? '') : await prefs.getInt('userId');
      const adminId = storedWhole ? parseIntStrict(stored.adminId ?? '') : await prefs.getInt('adminId');
      if (!storedWhole && still()) await this._storeRestoredSession(token, adminId, userId);
      const activeConnectionId = await prefs.getInt('activeConnectionId');
      // Nor may a sign-in made while the preferences were read.
      if (still()) {
        this.sessionStore.write({ userName, userEmail, businessName, role, userId, adminId });
        this._writeBill(bill);
        this.connectionsStore.write({ activeConnectionId });
        if (role === 'superadmin') {
          superadminSession.token = token;
          superadminSession.onUnauthorized = () => this.logout();
        }
        this.sessionStore.write({ isLoggedIn: true });
        this.api.setContext(idText(adminId), idText(userId));
      }
    }

    if (!token && still()) await this._readSignInAgain();

    if (this.isLoggedIn && this.role === 'subscriber') {
      try {
        await timeout(SESSION_TIMING.subscriberContextLimitMs, this.refreshSubscriberContext(), 'subscriber context');
      } catch (e) {
        logLine('RESTORE_SUBSCRIBER_CONTEXT_SKIPPED', e instanceof Error ? e.message : String(e));
      }
    }

    const ours = still();
    void this._restoreBackgroundTail(this.role, this.isLoggedIn && ours);

    if (ours && this.isLoggedIn && this.role !== 'superadmin') this._scheduleSessionServices();

    this.sessionStore.write({ restoring: false });
    this.notifyListeners();
  }

  /** A sign-in again left open when the app was closed: the outbox it keeps still waits for its user. */
  private async _readSignInAgain(): Promise<void> {
    try {
      const text = await platform().preferences.getString(SIGN_IN_AGAIN_PREF);
      if (text === null || text === '') return;
      const stored = asMap(JSON.parse(text));
      this.sessionStore.write({
        signInAgain: {
          adminId: asIntOrNull(stored.adminId),
          userId: asIntOrNull(stored.userId),
          login: asText(stored.login),
        },
      });
    } catch (e) {
      logError('RESTORE_SIGN_IN_AGAIN_FAILED', e);
    }
  }

  private async _readStoredSession(): Promise<StoredSession | null> {
    try {
      return await SecureTokenStore.readSession();
    } catch (e) {
      logError('RESTORE_SESSION_RECORD_FAILED', e);
      return null;
    }
  }

  private async _storeRestoredSession(token: string, adminId: number | null, userId: number | null): Promise<void> {
    try {
      await SecureTokenStore.saveSession({
        token,
        adminId: idText(adminId),
        userId: idText(userId),
        session: SecureTokenStore.newSessionNumber(),
      });
    } catch (e) {
      logError('RESTORE_SESSION_RECORD_FAILED', e);
    }
  }

  private async _restoreBackgroundTail(role: SessionRole, signedIn: boolean): Promise<void> {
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
      if (SMS_RELAY_ROLES.has(role)) await (await loadServerSettings()).refreshSmsRelayStatus(this);
    } catch (e) {
      logError('RESTORE_SETTINGS_FAILED', e);
    }
  }

  /** After the next frame, and the one after it: the session services chain. */
  private _scheduleSessionServices(): void {
    const still = this._stillSession();
    const frames = platform().frames;
    frames.afterFirstFrame(() => {
      frames.afterFirstFrame(() => {
        if (!still() || !this.isLoggedIn) return;
        try {
          this.sessionServicesChain(this);
        } catch (e) {
          logError('SESSION_SERVICES_FAILED', e);
        }
      });
    });
  }

  // ---- sign-in ----

  /** `login` is what the user signed in with, offered again when the session expires. */
  async applySession(data: JsonMap, options: { fallbackRole?: Role; login?: string } = {}): Promise<void> {
    this._session++;
    const ours = this._stillSession();
    const token = asText(data.token);
    const user = asMap(data.user);
    this.api.setToken(token);
    const given = user.role ?? data.role;
    const role =
      given !== null && given !== undefined ? roleFromText(asText(given)) : (options.fallbackRole ?? this.role);
    const userId = asIntOrNull(user.id);
    const adminId = role === 'admin' ? userId : asIntOrNull(user.admin_id);
    // The provider's logo is kept for its own bills only.
    if (adminId !== this.adminId) void forgetBillLogo();
    this.sessionStore.write({
      userName: asText(user.name),
      userEmail: asText(user.email),
      businessName: asText(user.business_name),
      role,
      userId,
      adminId,
      isLoggedIn: true,
      signInAgain: null,
    });
    this.syncStore.write({ sessionExpired: false });
    this.api.setContext(idText(adminId), idText(userId));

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
      await prefs.setString('role', roleText(this.role));
      if (this.userId !== null) await prefs.setInt('userId', this.userId);
      if (this.adminId !== null) await prefs.setInt('adminId', this.adminId);
      if (options.login !== undefined) await prefs.setString(LOGIN_PREF, options.login);
      await prefs.remove(SIGN_IN_AGAIN_PREF);
    } catch (e) {
      logError('SESSION_SAVE_FAILED', e);
    }

    if (this.role === 'superadmin') {
      superadminSession.token = token === '' ? null : token;
      superadminSession.onUnauthorized = () => this.logout();
      this.notifyListeners();
      return;
    }

    this.notifyListeners();
    // A logout or another sign-in during these reads ends this session's follow-up.
    try {
      if (this.role === 'subscriber') await this.refreshSubscriberContext();
      if (ours() && this.role === 'admin') await this.refreshAdminSettings();
      if (ours() && RECOVERY_SETTINGS_ROLES.has(this.role)) await this.refreshRecoverySettings();
      if (ours() && SMS_RELAY_ROLES.has(this.role)) await (await loadServerSettings()).refreshSmsRelayStatus(this);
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
    const result = await this.api.login(identifier, password);
    if (result.ok && result.success) {
      if (!APP_ROLES.has(roleFromText(asText(result.data.role)))) return ROLE_REFUSAL_MESSAGE;
      if (!(await this._mayTakeOverOutbox(result.data))) return UNSENT_KEPT_MESSAGE;
      await this.applySession(result.data, { login: identifier });
      return null;
    }
    const message = result.message;
    return message !== '' ? message : INVALID_CREDENTIALS_MESSAGE;
  }

  /**
   * After an expired session the outbox waits for its user. The same
   * provider and user keep it, and it is replayed under the new token; anyone
   * else is asked the unsent-changes question first, and a yes deletes the
   * earlier user's rows as a logout would.
   */
  private async _mayTakeOverOutbox(data: JsonMap): Promise<boolean> {
    const waiting = this.sessionStore.value.signInAgain;
    if (waiting === null) return true;
    const user = asMap(data.user);
    const given = user.role ?? data.role;
    const role = roleFromText(asText(given));
    const userId = asIntOrNull(user.id);
    const adminId = role === 'admin' ? userId : asIntOrNull(user.admin_id);
    if (adminId === waiting.adminId && userId === waiting.userId) return true;
    const { OfflineQueue } = await loadOfflineQueue();
    const owner = [idText(waiting.adminId), idText(waiting.userId)] as const;
    const unsent = await OfflineQueue.unsentCountFor(...owner);
    if (unsent > 0) {
      AppBusy.end();
      let agreed = false;
      try {
        agreed = await this.confirmUnsentWrites(unsent);
      } catch (e) {
        logError('SIGN_IN_CONFIRM_FAILED', e);
      } finally {
        AppBusy.start('Logging in...');
      }
      if (!agreed) return false;
      await OfflineQueue.clearForUser(...owner);
    }
    try {
      await (await loadResponseCache()).ResponseCache.clearForUser(...owner);
    } catch (e) {
      logError('SIGN_IN_CACHE_CLEAR_FAILED', e);
    }
    return true;
  }

  /**
   * The backend ended this session while changes wait: the sign-in page
   * opens with the same login, and the outbox, the cache and the database key
   * stay for the user to sign in again.
   */
  async signInAgain(): Promise<void> {
    if (!this.isLoggedIn) return;
    const prefs = platform().preferences;
    let login = this.userEmail;
    try {
      login = (await prefs.getString(LOGIN_PREF)) ?? login;
    } catch (e) {
      logError('SIGN_IN_AGAIN_LOGIN_FAILED', e);
    }
    const waiting = { adminId: this.adminId, userId: this.userId, login };
    this._session++;
    this._syncService?.stop();
    this._syncService = null;
    this.api.setToken(null);
    this.api.setContext(null, null);
    superadminSession.token = null;
    try {
      await SecureTokenStore.deleteToken();
      await prefs.setString(SIGN_IN_AGAIN_PREF, JSON.stringify(waiting));
    } catch (e) {
      logError('SIGN_IN_AGAIN_SAVE_FAILED', e);
    }
    this.syncStore.write({ sessionExpired: false, syncNotice: null, pendingSyncCount: 0 });
    this.sessionStore.write({ isLoggedIn: false, signInAgain: waiting, avatar: null });
    await this._syncLocationReporter();
    this.notifyListeners();
  }

  /** The operator's sign-in through the console client. */
  async loginSuperadmin(email: string, password: string): Promise<string | null> {
    // The console's client loads with the operator's sign-in, not with the sign-in page.
    const { SuperadminApi } = await import('./services/api/superadmin_api');
    const result = await SuperadminApi.login(email, password);
    if (!result.ok) return result.errorText;
    await this.applySession(result.body, { fallbackRole: 'superadmin' });
    return null;
  }

  // ---- sign-out ----

  logout(): Promise<void> {
    return AppBusy.run('Logging out...', async () => {
      const consented = await this._mayLogOut();
      if (consented !== null) await this._logout(consented);
    });
  }

  /**
   * Unsent writes get one replay; whatever is still unsent needs the user's
   * consent to delete. The number of rows the user agreed to lose, or null
   * to stay signed in.
   */
  private async _mayLogOut(): Promise<number | null> {
    let pending = await this._pendingWrites();
    if (pending === 0) return 0;
    try {
      await this.replayPendingWrites();
    } catch (e) {
      logError('LOGOUT_REPLAY_FAILED', e);
    }
    pending = await this._pendingWrites();
    if (pending === 0) return 0;
    return (await this._askAboutUnsent(pending)) ? pending : null;
  }

  private async _askAboutUnsent(pending: number): Promise<boolean> {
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

  /** Counted once every write on its way into the outbox is in: one counted a moment too early would be deleted unasked. */
  private async _pendingWrites(): Promise<number> {
    try {
      await this.api.queuingSettled();
      return await this.pendingWritesCount();
    } catch (e) {
      logError('LOGOUT_PENDING_COUNT_FAILED', e);
      return 0;
    }
  }

  private async _logout(consented: number): Promise<void> {
    const adminId = idText(this.adminId);
    const userId = idText(this.userId);
    const token = this.api.token;
    // Push unregistration still needs the leaving user's token; it gets a
    // client of its own, so the app's client is signed out before anything else.
    const leaving = leavingSessionClient(this.api);
    // The session ends before its clean-up: a reply that lands meanwhile
    // (a prefetch read) is then dropped instead of cached for the user who left.
    this._session++;
    const still = this._stillSession();
    this.api.setToken(null);
    this.api.setContext(null, null);
    // No write can start queuing now; one that began while the question was
    // open is counted, and rows beyond those the user agreed to lose are asked about again.
    const unsent = await this._pendingWrites();
    if (unsent > consented && !(await this._askAboutUnsent(unsent))) {
      if (still()) {
        this._session++;
        this.api.setToken(token);
        this.api.setContext(adminId, userId);
      }
      return;
    }

    // Each step on its own, so one failure does not leave the others undone.
    const cleanUp: Array<() => Promise<void>> = [
      () => FcmService.unregisterForPushNotifications(leaving),
      async () => (await loadResponseCache()).ResponseCache.clearForUser(adminId, userId),
      async () => (await loadOfflineQueue()).OfflineQueue.clearForUser(adminId, userId),
      async () => (await loadOfflineDb()).OfflineDb.closeAndForget(),
      async () => (await loadBackgroundSync()).cancelBackgroundSync(),
      async () => (await loadBillLogo()).BillLogo.forget(),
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
      await (await loadOfflineDb()).OfflineDb.closeAndForget();
    } catch (e) {
      logError('LOGOUT_CLEANUP_FAILED', e);
    }

    this._syncService?.stop();
    this._syncService = null;
    // The client's flag too: the next session's connectivity report then
    // starts from "online" on both sides and sets them together.
    this.syncStore.write({ syncNotice: null, online: true, pendingSyncCount: 0, sessionExpired: false });
    this.api.online = true;
    this.sessionStore.write({ isLoggedIn: false, adminId: null, avatar: null, signInAgain: null });
    this.connectionsStore.write({ connections: [], activeConnectionId: null });

    superadminSession.token = null;

    await this._syncLocationReporter();

    try {
      await platform().preferences.clear();
    } catch (e) {
      logError('LOGOUT_PREFERENCES_FAILED', e);
    }
    this.notifyListeners();
  }

  // ---- session services (the chain lives in services/session_services) ----

  /** Field staff report their position while signed in; everyone else has no reporter. */
  async _syncLocationReporter(): Promise<void> {
    try {
      (await loadSessionServices()).syncLocationReporter(this);
    } catch (e) {
      logError('LOCATION_REPORTER_SYNC_FAILED', e);
    }
  }

  /** Reads each role's lists ahead into the cache; nobody waits for it. */
  prefetchReferenceData(): Promise<void> {
    return loadPrefetch()
      .then(({ prefetchReferenceData }) => prefetchReferenceData(this))
      .catch((e: unknown) => logError('PREFETCH_FAILED', e));
  }

  /** The replay service of this session; stopping the one before is the caller's part. */
  _setSyncService(service: SessionSyncService | null): void {
    this._syncService = service;
  }

  _setLocationReporter(reporter: SessionLocationReporter | null): void {
    this._locationReporter = reporter;
  }

  _setLocationStatus(status: LocationReporterStatus): void {
    this.syncStore.write({ locationStatus: status });
    this.notifyListeners();
  }

  /** The replay service's connectivity report; the client answers from its cache alone while offline. */
  _setOnline(online: boolean): void {
    this.syncStore.write({ online });
    this.api.online = online;
    this.notifyListeners();
  }

  /** A replay met a refused token; the banner offers to sign in again until a session begins. */
  _setSessionExpired(): void {
    if (!this.isLoggedIn) return;
    this.syncStore.write({ sessionExpired: true });
    this.notifyListeners();
  }

  /** The summary of a replay, until the banner takes it. */
  _setSyncNotice(notice: string): void {
    this.syncStore.write({ syncNotice: notice });
    this.notifyListeners();
  }

  /** Counts this user's waiting writes again, for every view that shows outbox state. */
  async _refreshPendingSyncCount(): Promise<void> {
    if (!this.isLoggedIn) return;
    const still = this._stillSession();
    try {
      const { OfflineQueue } = await loadOfflineQueue();
      const count = await OfflineQueue.pendingCountFor(idText(this.adminId), idText(this.userId));
      // A count of the session before is not this user's.
      if (still()) this.syncStore.write({ pendingSyncCount: count });
    } catch (e) {
      logError('PENDING_SYNC_COUNT_FAILED', e);
    }
    this.notifyListeners();
  }

  clearSyncNotice(): void {
    this.syncStore.write({ syncNotice: null });
    this.notifyListeners();
  }

  // ---- subscriber connections ----

  async refreshSubscriberContext(): Promise<void> {
    const { refreshProfile } = await loadServerSettings();
    const me = await refreshProfile(this);
    if (me === null) return;
    const connections = profileSelect.connections(me);
    const candidate = profileSelect.subscriberId(me);
    let active = this.activeConnectionId;
    if (active === null || !connections.some((c) => asIntOrNull(c.id) === active)) {
      const first = connections[0];
      active = candidate ?? (first ? asIntOrNull(first.id) : null);
    }
    this.connectionsStore.write({ connections, activeConnectionId: active });
    this.notifyListeners();
  }

  async switchConnection(id: number): Promise<void> {
    if (id === this.activeConnectionId) return;
    this.connectionsStore.write({ activeConnectionId: id });
    this.notifyListeners();
    await platform().preferences.setInt('activeConnectionId', id);
  }

  // ---- provider settings ----

  /** The last logo read is kept in preferences: signed out, no reply is cached, yet the sign-in page shows it offline. */
  async loadSiteConfig(): Promise<void> {
    const prefs = platform().preferences;
    const result = await this.api.getSiteConfig();
    if (!result.ok) {
      const kept = await prefs.getString(SITE_LOGO_PREFERENCE);
      if (kept && this.settingsStore.value.siteLogoUrl === null) this.settingsStore.write({ siteLogoUrl: kept });
      return;
    }
    const logo = result.data.logo_url ?? pick(result.data, 'data', 'logo_url');
    if (typeof logo !== 'string' || logo === '') return;
    this.settingsStore.write({ siteLogoUrl: logo });
    await prefs.setString(SITE_LOGO_PREFERENCE, logo);
  }

  /** The provider's flags are the /me query's; the bill settings from it are kept here. */
  async refreshRecoverySettings(): Promise<void> {
    await this._refreshBillSettings();
  }

  async refreshAdminSettings(): Promise<void> {
    await this._refreshBillSettings();
  }

  private async _refreshBillSettings(): Promise<void> {
    const me = await (await loadServerSettings()).refreshProfile(this);
    if (me === null) return;
    await this._readBillSettings(asMap(me.admin));
    this.notifyListeners();
  }

  /** The provider's bill settings from its admin block, saved together; callers notify. */
  async _readBillSettings(block: JsonMap): Promise<void> {
    await this._saveBill(billSettingsFromBlock(block, this.billSettings));
  }

  async setBillTemplate(n: number): Promise<void> {
    if (!isBillDesign(n)) return;
    await this._saveBill({ ...this.billSettings, billTemplate: n });
    this.notifyListeners();
  }

  async setBillFull(n: number, size: string): Promise<void> {
    const held = this.billSettings;
    await this._saveBill({
      ...held,
      billTemplateFull: isBillDesign(n) ? n : held.billTemplateFull,
      billShareSize: billShareSizeOf(size),
    });
    this.notifyListeners();
  }

  async setBillShowPrevious(flag: boolean): Promise<void> {
    await this._saveBill({ ...this.billSettings, billShowPrevious: flag });
    this.notifyListeners();
  }

  async setBillShowMessage(flag: boolean): Promise<void> {
    await this._saveBill({ ...this.billSettings, billShowMessage: flag });
    this.notifyListeners();
  }

  /** Holds the bill settings at once and saves them; listeners are the caller's to tell. */
  private async _saveBill(bill: BillSettings): Promise<void> {
    this._writeBill(bill);
    await saveBillSettings(platform().preferences, this.billSettings);
  }

  /** The record keeps its bill settings when nothing in them changed. */
  private _writeBill(bill: BillSettings): void {
    if (!shallowEqual(bill, this.billSettings)) this.settingsStore.write({ bill });
  }

  // ---- avatar ----

  async refreshAvatar(): Promise<void> {
    try {
      const me = await (await loadServerSettings()).refreshProfile(this);
      if (me === null) return;
      this.sessionStore.write({ avatar: profileSelect.avatar(me) });
      this.notifyListeners();
    } catch (e) {
      logError('REFRESH_AVATAR_FAILED', e);
    }
  }

  setAvatarUrl(url: string | null): void {
    this.sessionStore.write({ avatar: url });
    this.notifyListeners();
  }
}
