import type { AppState } from '../app_state';
import { roleSet } from '../state/role';
import { logError } from '../utils/log';
import { LocationReporter, LocationReporterStatus } from './location/location_reporter';
import { FcmService } from './push/fcm_service';
import { registerBackgroundSync } from './sync/background_sync';
import { type ReplayedRow, SyncService } from './sync/sync_service';

const FIELD_ROLES = roleSet('installer', 'recovery_officer');

/** After a replay that met an expired session: how many changes wait for the user. */
export function sessionExpiredNoticeText(waiting: number): string {
  return waiting === 1
    ? 'Session expired — 1 change is waiting to upload.'
    : `Session expired — ${waiting} changes are waiting to upload.`;
}

/** "Synced 2 items, 1 rejected — contact support."; null when every count is 0. */
export function syncNoticeText(
  synced: number,
  retrying: number,
  rejected: number,
  sessionExpired = false,
): string | null {
  if (sessionExpired) return sessionExpiredNoticeText(retrying);
  const parts: string[] = [];
  if (synced > 0) parts.push(`Synced ${synced} item${synced === 1 ? '' : 's'}`);
  if (retrying > 0) parts.push(`${retrying} still trying (server busy, will keep retrying)`);
  if (rejected > 0) parts.push(`${rejected} rejected — contact support`);
  return parts.length === 0 ? null : `${parts.join(', ')}.`;
}

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}

/**
 * The services a session of any role but the operator keeps going, in this
 * order, none waiting for the one before.
 */
export function runSessionServicesChain(app: AppState): void {
  syncLocationReporter(app);
  seedQueuedWrites(app);
  startSyncService(app);
  setUpPushNotifications(app).catch((e: unknown) => logError('PUSH_SETUP_FAILED', e));
  void app.refreshAvatar();
  void app.prefetchReferenceData();
  app.preloadUnsentQuestion();
}

/** A new replay service for this session; the one before it stops first. */
export function startSyncService(app: AppState): void {
  registerBackgroundSync().catch((e: unknown) => logError('BACKGROUND_SYNC_REGISTER_FAILED', e));
  app.syncService?.stop();
  const service = new SyncService(
    app.api,
    () => idText(app.adminId),
    () => idText(app.userId),
    (synced, retrying, rejected, sessionExpired, decided) =>
      onSyncResult(app, synced, retrying, rejected, sessionExpired, decided),
    (online) => onSyncOnline(app, online),
  );
  service.start();
  app._setSyncService(service);
  void app._refreshPendingSyncCount();
}

/**
 * The writes waiting in the outbox from before this session began join the
 * ones it queues, so the screens lay them over their reads too. Started
 * before the replay; the replay's reload keeps a row it decided out of it.
 */
function seedQueuedWrites(app: AppState): void {
  import('../query/outbox_seed')
    .then(({ seedQueuedWrites: seed }) => seed(app))
    .catch((e: unknown) => logError('QUEUED_WRITES_SEED_FAILED', e));
}

/** What the screens show of the replayed rows is read again; the query kit loads with the first signed-in screen. */
function reloadReplayed(app: AppState, rows: readonly ReplayedRow[]): void {
  import('../query/replay_reload')
    .then(({ reloadAfterReplay }) => reloadAfterReplay(app, rows))
    .catch((e: unknown) => logError('REPLAYED_RELOAD_FAILED', e));
}

export function onSyncResult(
  app: AppState,
  synced: number,
  retrying: number,
  rejected: number,
  sessionExpired = false,
  decided: readonly ReplayedRow[] = [],
): void {
  void app._refreshPendingSyncCount();
  if (sessionExpired) app._setSessionExpired();
  if (decided.length > 0) reloadReplayed(app, decided);
  const notice = syncNoticeText(synced, retrying, rejected, sessionExpired);
  if (notice === null) return;
  app._setSyncNotice(notice);
}

export function onSyncOnline(app: AppState, online: boolean): void {
  // Both flags are compared: a client left offline must follow the report too.
  if (online === app.online && online === app.api.online) return;
  const cameBack = online && !app.online;
  app._setOnline(online);
  if (cameBack) void app.prefetchReferenceData();
}

/** Asks for the notification permission, then registers this phone for push messages. */
export async function setUpPushNotifications(app: AppState): Promise<void> {
  await FcmService.requestNotificationPermission();
  await FcmService.registerForPushNotifications(app.api);
}

type ReporterLink = { reporter: LocationReporter; listener: () => void };

const reporterLinks = new WeakMap<AppState, ReporterLink>();

/** Field staff report their position while signed in; everyone else has no reporter. */
export function syncLocationReporter(app: AppState): void {
  if (!app.isLoggedIn || !FIELD_ROLES.has(app.role)) {
    const current = app.locationReporter;
    if (!current) return;
    const link = reporterLinks.get(app);
    if (link) {
      link.reporter.status.removeListener(link.listener);
      reporterLinks.delete(app);
    }
    current.stop();
    app._setLocationReporter(null);
    app._setLocationStatus(LocationReporterStatus.off);
    return;
  }
  if (app.locationReporter) return;
  const reporter = new LocationReporter(app.api);
  const listener = () => onLocationStatusChanged(app);
  reporter.status.addListener(listener);
  reporterLinks.set(app, { reporter, listener });
  app._setLocationReporter(reporter);
  void reporter.start();
}

export function onLocationStatusChanged(app: AppState): void {
  const status = reporterLinks.get(app)?.reporter.status.value ?? LocationReporterStatus.off;
  if (status === app.locationStatus) return;
  app._setLocationStatus(status);
}
