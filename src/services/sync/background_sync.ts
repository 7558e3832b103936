import { platform } from '../../platform';
import type { PeriodicTaskRequest } from '../../platform/background_scheduler/background_scheduler';
import { logError } from '../../utils/log';
import { ApiService } from '../api/api_service';
import { SecureTokenStore } from '../sql/secure_token_store';
import { AppUpdateService } from '../update/app_update_service';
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
    return await AppUpdateService.handleWorkManagerTask();
  } catch (e) {
    logError('BACKGROUND_TASK_FAILED', e);
    return false;
  }
}

/** A replay with a client and a service of its own; the session's ones are not involved. */
async function runOfflineSync(): Promise<boolean> {
  try {
    const token = await SecureTokenStore.readToken();
    if (!token) return true;
    const prefs = platform().preferences;
    const adminId = idText(await prefs.getInt('adminId'));
    const userId = idText(await prefs.getInt('userId'));
    const api = new ApiService();
    api.online = true;
    api.setToken(token);
    api.setContext(adminId, userId);
    const service = new SyncService(
      api,
      () => adminId,
      () => userId,
    );
    await service.syncNow();
    return true;
  } catch (e) {
    logError('BACKGROUND_SYNC_FAILED', e);
    return false;
  }
}

function idText(id: number | null): string | null {
  return id === null ? null : String(id);
}
