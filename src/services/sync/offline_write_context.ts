import { ApiResult } from '../api/api_result';

/** Who makes an offline-capable write and how the outbox names it ("Payment — Ali Raza"). */
export type OfflineWriteContext = {
  adminId: string | null;
  entityLabel: string;
  userId: string | null;
  /**
   * The key of a write the caller may send again (a sheet retried after an
   * error or a lost reply): every attempt and the outbox row share it, so the
   * backend records the write once. A `WriteKey` is told the write's status,
   * so it is renewed once the backend has decided the write. A new key per
   * write when absent.
   */
  idempotencyKey?: string | WriteKey;
};

/**
 * A sheet's or form's key: the same while a write of the same body may be
 * retried, a new one once an answer decided it or the body changed. `current`
 * is given the body's text by the client; without it the body is not compared.
 */
export type WriteKey = { current: (body?: string) => string; settle: (status: number) => void };

/** The signed-in provider and user a write belongs to, its outbox label and, for a sheet or form, its key. */
export function writeContextOf(
  owner: { readonly adminId: number | null; readonly userId: number | null },
  entityLabel: string,
  idempotencyKey?: string | WriteKey,
): OfflineWriteContext {
  return {
    adminId: owner.adminId === null ? null : String(owner.adminId),
    entityLabel,
    userId: owner.userId === null ? null : String(owner.userId),
    ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
  };
}

export const QUEUED_OFFLINE_MESSAGE =
  "No connection — saved offline. Will upload automatically once you're back online.";

/** What a screen gets back when its write waits in the outbox. */
export function queuedResult(): ApiResult {
  return new ApiResult(true, 0, { success: true, message: QUEUED_OFFLINE_MESSAGE }, true);
}

/** No answer came and the outbox could not keep the write either. */
export const NOT_STORED_MESSAGE =
  'Not saved — no connection, and this phone could not keep the change. Please try again.';
/** The session that made the write ended (logout, another sign-in) before it was confirmed. */
export const SESSION_ENDED_MESSAGE = 'Not saved — the session ended before this change was confirmed.';
/** As above, after an attempt that went out without an answer: the backend may have recorded it. */
export const SESSION_ENDED_UNCONFIRMED_MESSAGE =
  'Not confirmed — the session ended before the server answered. This change may have been saved: check before entering it again.';
/** An update queued behind an earlier edit of the same record that still waits. */
export const QUEUED_BEHIND_MESSAGE =
  'Saved offline — an earlier change to this record is still waiting, so this one will upload after it.';

/** An offline-capable write that was neither confirmed nor queued. */
export function notSavedResult(message: string): ApiResult {
  return new ApiResult(false, 0, { success: false, message });
}

/** A write queued behind an earlier one of the same record. */
export function queuedBehindResult(): ApiResult {
  return new ApiResult(true, 0, { success: true, message: QUEUED_BEHIND_MESSAGE }, true);
}
