import { useCallback, useRef } from 'react';
import { useApp } from '../app_state_context';
import { useWriteKey } from '../hooks/use_write_key';
import type { ApiResult } from '../services/api/api_result';
import { sendSheetWrite } from '../services/api/endpoints/send_online';
import type { WriteRequest } from '../services/api/endpoints/write_request';
import { type WriteKey, writeContextOf } from '../services/sync/offline_write_context';
import { logError } from '../utils/log';
import { useScreenAction } from './api_query';
import { rememberQueuedWrite } from './queued_writes';
import { useScreenPress } from './use_screen_press';
import { useWriteResult } from './use_write_result';
import type { WriteOutcome, WriteRules } from './write_result';

/** What a sheet's write sends and how its result is read, given the press's arguments. */
export type SheetWriteSpec<TArgs> = {
  /**
   * The reader's rules for this press (a success text, what a queued write
   * changes, ...); the answer is at hand for a text the server sent.
   */
  rules: (args: TArgs, result: ApiResult) => WriteRules;
  /**
   * Runs once the answer has come, before it is read, also when the screen
   * has closed since: what the write changed outside the screen (the
   * session's settings, for one) must follow it either way. A failure is
   * logged and leaves the answer as it came.
   */
  settle?: (args: TArgs, result: ApiResult) => Promise<void>;
} & (
  | {
      /**
       * The write as its domain's builder makes it, sent offline-capable under
       * the sheet's key; a write the outbox takes is kept for the overlays.
       */
      request: (args: TArgs) => WriteRequest;
      /** The outbox's label of the write ("Payment — subscriber #12"). */
      label: (args: TArgs) => string;
      send?: never;
    }
  | {
      /** Sends the write another way; the key goes into its context so a retry is recorded once. */
      send: (args: TArgs, key: WriteKey) => Promise<ApiResult>;
      request?: never;
      label?: never;
    }
);

export type SheetWrite<TArgs> = {
  /**
   * Sends the write for one press. A press while one is on its way does
   * nothing ('busy'), even two in one frame: the latch is set on the press.
   */
  press: (args: TArgs) => Promise<WriteOutcome | 'busy'>;
  /** A write is on its way or its answer is being read: the button shows it and stays disabled. */
  busy: boolean;
  /** The sheet's write key, for a write the sheet sends another way. */
  key: WriteKey;
};

/**
 * The one write of a sheet or form: its write key, the latch against a
 * second press, the request and the reading of its result.
 */
export function useSheetWrite<TArgs = void>(spec: SheetWriteSpec<TArgs>): SheetWrite<TArgs> {
  const app = useApp();
  const key = useWriteKey();
  const readResult = useWriteResult();
  // Busy until the answer is read, the screen's conflict dialog included.
  const presses = useScreenPress('SHEET_WRITE_FAILED');
  const specRef = useRef(spec);
  specRef.current = spec;
  const sendOnce = async (current: SheetWriteSpec<TArgs>, args: TArgs): Promise<ApiResult> => {
    if (current.send) return current.send(args, key);
    const request = current.request(args);
    const result = await sendSheetWrite(app.api, request, {
      ...writeContextOf(app, current.label(args)),
      idempotencyKey: key,
    });
    if (result.ok && result.queuedOffline)
      rememberQueuedWrite(app, { key: key.current(), path: request.path, request });
    return result;
  };
  const action = useScreenAction(async (args: TArgs) => {
    const current = specRef.current;
    const result = await sendOnce(current, args);
    if (current.settle) {
      try {
        await current.settle(args, result);
      } catch (e) {
        logError('SHEET_WRITE_SETTLE_FAILED', e);
      }
    }
    return result;
  });
  const { mutateAsync } = action;

  const { run } = presses;
  const press = useCallback(
    async (args: TArgs): Promise<WriteOutcome | 'busy'> => {
      const outcome = await run(async () => {
        const result = await mutateAsync(args);
        return readResult(result, specRef.current.rules(args, result));
      });
      return outcome === 'failed' ? 'refused' : outcome;
    },
    [run, mutateAsync, readResult],
  );
  return { press, busy: presses.busy || action.isPending, key };
}
