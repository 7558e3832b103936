import { ApiResult } from '../api/api_result';

/** Who makes an offline-capable write and how the outbox names it ("Payment — Ali Raza"). */
export type OfflineWriteContext = {
  adminId: string | null;
  entityLabel: string;
  userId: string | null;
};

export const QUEUED_OFFLINE_MESSAGE =
  "No connection — saved offline. Will upload automatically once you're back online.";

/** What a screen gets back when its write waits in the outbox. */
export function queuedResult(): ApiResult {
  return new ApiResult(true, 0, { success: true, message: QUEUED_OFFLINE_MESSAGE }, true);
}
