import { type ApiResult, GENERIC_ERROR_MESSAGE } from '../services/api/api_result';
import type { JsonMap } from '../utils/json';
import { logError } from '../utils/log';

/** How a screen tells the user about a write: the outbox's message for a queued one, the reason for a refusal. */
export type WriteSay = (text: string, kind: 'queued' | 'refused') => void;

/** What one screen does with the result of one of its writes. */
export type WriteRules = {
  /**
   * Reads again what the screen shows: after a write the server took, and
   * after "Reload" on a conflict. Left out by a screen whose own rule changes
   * its rows in place instead (in `onSaved`).
   */
  reload?: () => unknown;
  /** A write the server took, before the reload (the screen's success text, for one). */
  onSaved?: () => void;
  /** A write waiting in the outbox: the screen patches its own rows. */
  patch?: () => void;
  /** The record's noun for the conflict dialog; without one a conflict reads like any refusal. */
  conflictNoun?: string;
  /** The write needs a connection, so no answer says that it does. */
  onlineOnly?: boolean;
  /** The text of a refusal whose answer has no message. */
  fallback?: string;
  /** The screen's own way of telling, in place of the app's toasts. */
  say?: WriteSay;
  /** After a refusal was told (undo what the screen showed early, for one). */
  onRefused?: (result: ApiResult) => void;
};

/** What the app gives every screen's reader. */
export type WriteServices = {
  say: WriteSay;
  /** AppState._refreshPendingSyncCount: views that show the outbox rebuild. */
  refreshPendingCount: () => Promise<void>;
  /** The conflict dialog; true reloads. */
  confirmConflict: (data: JsonMap, noun: string) => Promise<boolean>;
};

export type WriteOutcome = 'saved' | 'queued' | 'reloaded' | 'kept' | 'refused';

function start(what: string, work: () => unknown): void {
  try {
    Promise.resolve(work()).catch((e: unknown) => logError(what, e));
  } catch (e) {
    logError(what, e);
  }
}

/** The server's own message when it sent one, else the screen's fallback. */
function refusalText(result: ApiResult, rules: WriteRules): string {
  const fallback = rules.fallback ?? GENERIC_ERROR_MESSAGE;
  if (rules.onlineOnly) return result.offlineAwareMessage(fallback);
  const message = 'message' in result.data ? result.message : '';
  return message !== '' ? message : fallback;
}

/**
 * Reads a write's result the one way every screen does: taken by the server,
 * reload; waiting in the outbox, patch the screen's rows, show the outbox's
 * message and refresh the pending count; a 409 conflict, ask and reload on
 * yes; anything else, say why it was refused.
 */
export async function readWriteResult(
  result: ApiResult,
  rules: WriteRules,
  services: WriteServices,
): Promise<WriteOutcome> {
  const say = rules.say ?? services.say;
  if (result.ok && !result.queuedOffline) {
    rules.onSaved?.();
    if (rules.reload) start('WRITE_RELOAD_FAILED', rules.reload);
    return 'saved';
  }
  if (result.ok) {
    rules.patch?.();
    if (result.message !== '') say(result.message, 'queued');
    start('PENDING_SYNC_COUNT_FAILED', services.refreshPendingCount);
    return 'queued';
  }
  if (result.statusCode === 409 && result.data.conflict === true && rules.conflictNoun !== undefined) {
    let reload = false;
    try {
      reload = await services.confirmConflict(result.data, rules.conflictNoun);
    } catch (e) {
      logError('CONFLICT_DIALOG_FAILED', e);
    }
    if (reload && rules.reload) start('WRITE_RELOAD_FAILED', rules.reload);
    return reload ? 'reloaded' : 'kept';
  }
  say(refusalText(result, rules), 'refused');
  rules.onRefused?.(result);
  return 'refused';
}
