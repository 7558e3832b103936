import { platform } from '../../platform';
import type { PeriodicTaskRequest } from '../../platform/background_scheduler/background_scheduler';
import { logError, logLine } from '../../utils/log';
import { ApiService } from '../api/api_service';
import { loadUpdateService } from '../lazy_services';
import { SecureTokenStore, sameStoredSession } from '../sql/secure_token_store';
import { SyncService } from './sync_service';

export const OFFLINE_SYNC_UNIQUE_NAME = 'zentrova-offline-sync';
export const OFFLINE_SYNC_TASK = 'offlineQueueSync';
export const UPDATE_CHECK_UNIQUE_NAME = 'zentrova-update-check';
export const UPDATE_CHECK_TASK = 'appUpdateCheck';
/** An older name of the update check that the scheduler may still hold. */
export const UPDATE_DOWNLOAD_TASK = 'appUpdateDownload';

export const OFFLINE_SYNC_PERIOD_MS = 900_000;
export const UPDATE_CHECK_PERIOD_MS = 14_400_000;

const OFFLINE_SYNC_REQUEST: PeriodicTaskRequest = {
  uniqueName: OFFLINE_SYNC_UNIQUE_NAME,
  taskName: OFFLINE_SYNC_TASK,
  frequencyMs: OFFLINE_SYNC_PERIOD_MS,
  requiresNetwork: true,
  existingWork: 'replace',
};

const UPDATE_CHECK_REQUEST: PeriodicTaskRequest = {
  uniqueName: UPDATE_CHECK_UNIQUE_NAME,
  taskName: UPDATE_CHECK_TASK,
  frequencyMs: UPDATE_CHECK_PERIOD_MS,
  requiresNetwork: true,
  existingWork: 'keep',
};

/** The outbox replay every 15 minutes and the update check every 4 hours. */
export async function registerBackgroundSync(): Promise<void> {
  const scheduler = platform().backgroundScheduler;
  await scheduler.registerPeriodicTask(OFFLINE_SYNC_REQUEST);
  await scheduler.registerPeriodicTask(UPDATE_CHECK_REQUEST);
}

/** Logout: the replay task goes; the update check stays. */
export async function cancelBackgroundSync(): Promise<void> {
  await platform().backgroundScheduler.cancelByUniqueName(OFFLINE_SYNC_UNIQUE_NAME);
}

/** The scheduler's entry for every task it runs; true reports success. */
export async function callbackDispatcher(taskName: string): Promise<boolean> {
  switch (taskName) {
    case UPDATE_CHECK_TASK:
    case UPDATE_DOWNLOAD_TASK:
      return runUpdateCheck();
    case OFFLINE_SYNC_TASK:
      return runOfflineSync();
    default:
      return true;
  }
}

async function runUpdateCheck(): Promise<boolean> {
  try {
    const { AppUpdateService } = await loadUpdateService();
    return await AppUpdateService.handleWorkManagerTask();
  } catch (e) {
    logError('BACKGROUND_TASK_FAILED', e);
    return false;
  }
}

/**
 * A replay with a client and a service of its own; the session's ones are
 * not involved. Token and ids come from one stored session record, and the
 * replay stops as soon as that record is no longer the one it started with
 * (logout, another sign-in), so one user's rows never go out under another's
 * token.
 */
async function runOfflineSync(): Promise<boolean> {
  try {
    const stored = await SecureTokenStore.readSession();
    const token = await SecureTokenStore.readToken();
    if (!stored || !token || stored.token !== token) {
      // Nothing stored, or a token saved apart from its ids (an earlier
      // version, or a write cut short): the next start of the app stores the
      // session whole, and its own replay sends the rows meanwhile.
      if (token) logLine('BACKGROUND_SYNC_SKIPPED', 'no stored session belongs to the stored token');
      return true;
    }
    const api = new ApiService();
    api.online = true;
    api.setToken(stored.token);
    api.setContext(stored.adminId, stored.userId);
    const service = new SyncService(
      api,
      () => stored.adminId,
      () => stored.userId,
      null,
      null,
      { stillOwner: async () => sameStoredSession(await SecureTokenStore.readSession(), stored) },
    );
    await service.syncNow();
    return true;
  } catch (e) {
    logError('BACKGROUND_SYNC_FAILED', e);
    return false;
  }
}
