import type { PeriodicTaskRequest } from '../../src/platform/background_scheduler/background_scheduler';

// Two periodic tasks as the app asks for them: one replacing an earlier registration, one keeping it.

export const SYNC_TASK: PeriodicTaskRequest = {
  uniqueName: 'zentrova-offline-sync',
  taskName: 'offlineQueueSync',
  frequencyMs: 900_000,
  requiresNetwork: true,
  existingWork: 'replace',
};

export const UPDATE_TASK: PeriodicTaskRequest = {
  uniqueName: 'zentrova-update-check',
  taskName: 'appUpdateCheck',
  frequencyMs: 14_400_000,
  requiresNetwork: true,
  existingWork: 'keep',
};
