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
  /** The record's noun for the conflict dialog; without one (or `confirmConflict`) a conflict reads like any refusal. */
  conflictNoun?: string;
  /** The screen's own conflict dialog in place of the app's: true reloads. */
  confirmConflict?: (result: ApiResult) => Promise<boolean>;
  /**
   * An answer the screen reads itself (the duplicate 422 that offers
   * `can_allow_duplicate`, for one): true when it took the answer, and the
   * reader then tells and does nothing more.
   */
  special?: (result: ApiResult) => boolean;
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
  /** Whether the screen that sent the write is still shown; without it, always. */
  shown?: () => boolean;
};

/** 'closed': the screen was gone before (or while) the result was read, so nothing was done or told. */
export type WriteOutcome = 'saved' | 'queued' | 'reloaded' | 'kept' | 'refused' | 'special' | 'closed';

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
  // No answer: the write needed a connection. An answer without a message still gets the screen's own text.
  if (rules.onlineOnly && result.statusCode === 0) return result.offlineAwareMessage(fallback);
  const message = 'message' in result.data ? result.message : '';
  return message !== '' ? message : fallback;
}

/** Only an answer that came back ok and says `success` is a write the server took. */
export function isTaken(result: ApiResult): boolean {
  return result.ok && !result.queuedOffline && result.success;
}

function isConflict(result: ApiResult): boolean {
  return result.statusCode === 409 && result.data.conflict === true;
}

async function askConflict(result: ApiResult, rules: WriteRules, services: WriteServices): Promise<boolean> {
  try {
    if (rules.confirmConflict) return await rules.confirmConflict(result);
    return await services.confirmConflict(result.data, rules.conflictNoun ?? '');
  } catch (e) {
    logError('CONFLICT_DIALOG_FAILED', e);
    return false;
  }
}

/**
 * Reads a write's result the one way every screen does: an answer the
 * screen reads itself, to it; taken by the server (ok and `success`),
 * reload; waiting in the outbox, patch the screen's rows, show the outbox's
 * message and refresh the pending count; a 409 conflict, ask and reload on
 * yes; anything else (a 200 that says `success` false included), say why it
 * was refused. Once the screen is no longer shown, nothing is done or told.
 */
export async function readWriteResult(
  result: ApiResult,
  rules: WriteRules,
  services: WriteServices,
): Promise<WriteOutcome> {
  const shown = services.shown ?? (() => true);
  if (!shown()) return 'closed';
  const say = rules.say ?? services.say;
  if (rules.special?.(result) === true) return 'special';
  if (isTaken(result)) {
    rules.onSaved?.();
    if (rules.reload) start('WRITE_RELOAD_FAILED', rules.reload);
    return 'saved';
  }
  if (result.ok && result.queuedOffline) {
    rules.patch?.();
    if (result.message !== '') say(result.message, 'queued');
    start('PENDING_SYNC_COUNT_FAILED', services.refreshPendingCount);
    return 'queued';
  }
  if (isConflict(result) && (rules.confirmConflict !== undefined || rules.conflictNoun !== undefined)) {
    const reload = await askConflict(result, rules, services);
    if (!shown()) return 'closed';
    if (reload && rules.reload) start('WRITE_RELOAD_FAILED', rules.reload);
    return reload ? 'reloaded' : 'kept';
  }
  say(refusalText(result, rules), 'refused');
  rules.onRefused?.(result);
  return 'refused';
}
