import { useCallback, useRef } from 'react';
import { useWriteKey } from '../hooks/use_write_key';
import type { ApiResult } from '../services/api/api_result';
import type { WriteKey } from '../services/sync/offline_write_context';
import { logError } from '../utils/log';
import { useScreenAction } from './api_query';
import { useWriteResult } from './use_write_result';
import type { WriteOutcome, WriteRules } from './write_result';

/** What a sheet's write sends and how its result is read, given the press's arguments. */
export type SheetWriteSpec<TArgs> = {
  /** Sends the write; the key goes into the write's context so a retry is recorded once. */
  send: (args: TArgs, key: WriteKey) => Promise<ApiResult>;
  /** The reader's rules for this press (a success text, the patch of a queued write, ...). */
  rules: (args: TArgs) => WriteRules;
};

export type SheetWrite<TArgs> = {
  /**
   * Sends the write for one press. A press while one is on its way does
   * nothing ('busy'), even two in one frame: the latch is set on the press.
   */
  press: (args: TArgs) => Promise<WriteOutcome | 'busy'>;
  /** A write is on its way: the button shows it and stays disabled. */
  busy: boolean;
  /** The sheet's write key, for a write the sheet sends another way. */
  key: WriteKey;
};

/**
 * The one write of a sheet or form: its write key, the latch against a
 * second press, the request and the reading of its result.
 */
export function useSheetWrite<TArgs = void>(spec: SheetWriteSpec<TArgs>): SheetWrite<TArgs> {
  const key = useWriteKey();
  const readResult = useWriteResult();
  const latch = useRef(false);
  const specRef = useRef(spec);
  specRef.current = spec;
  const action = useScreenAction((args: TArgs) => specRef.current.send(args, key));
  const { mutateAsync } = action;

  const press = useCallback(
    async (args: TArgs): Promise<WriteOutcome | 'busy'> => {
      if (latch.current) return 'busy';
      latch.current = true;
      try {
        const result = await mutateAsync(args);
        return await readResult(result, specRef.current.rules(args));
      } catch (e) {
        logError('SHEET_WRITE_FAILED', e);
        return 'refused';
      } finally {
        latch.current = false;
      }
    },
    [mutateAsync, readResult],
  );
  return { press, busy: action.isPending, key };
}
