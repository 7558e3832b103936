import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import type { AppState } from '../../app_state';
import { sessionKey, useScreenAction, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { SaReadError } from '../../query/sa_read_error';
import type { SaResult } from '../../services/api/superadmin_api';
import { logError } from '../../utils/log';
import { AppToast } from '../../widgets/app_toast';

/** What a failed console read says: the client's error text. */
export function saFailureText(error: unknown): string {
  return error instanceof SaReadError ? error.result.errorText : 'Something went wrong. Please try again.';
}

/** The key a console read is filed under in this session. */
export function saReadKey(app: AppState, name: string): QueryKey {
  return sessionKey(app, 'superadmin', name);
}

/** Reads a console read again where a screen shows it; one no screen shows is left for its next showing. */
export function reloadSaRead(app: AppState, name: string): Promise<void> {
  return queryClientOf(app).invalidateQueries({ queryKey: saReadKey(app, name) });
}

/**
 * A read through the operator's client, filed under the session's number and
 * the read's name: nothing is cached on the phone, so a failed read keeps only
 * what this run of the screen last got.
 */
export function useSaQuery<T>(
  name: string,
  read: () => Promise<SaResult>,
  decode: (result: SaResult) => T,
): UseQueryResult<T, Error> {
  const app = useSessionApp();
  return useQuery(
    {
      queryKey: saReadKey(app, name),
      queryFn: async () => {
        const result = await read();
        if (!result.ok) throw new SaReadError(result);
        return decode(result);
      },
    },
    queryClientOf(app),
  );
}

/** A console write a press starts: `busy` from the press on until its answer has been read. */
export type SaWrite<TArgs> = {
  /**
   * Sends the write for one press; a press while one is on its way does
   * nothing (false). A refusal shows the server's reason; `onOk` gets an
   * accepted answer. Both happen only while the screen is shown.
   */
  press: (args: TArgs, onOk: (result: SaResult) => void) => boolean;
  busy: boolean;
};

/**
 * The console's one write of a press: the latch set on the press itself (two
 * clicks in one frame send one request), the screen action, and the reading
 * of its answer.
 */
export function useSaWrite<TArgs = void>(send: (args: TArgs) => Promise<SaResult>, logTag: string): SaWrite<TArgs> {
  const latch = useRef(false);
  const [pressing, setPressing] = useState(false);
  const action = useScreenAction(send);
  const press = (args: TArgs, onOk: (result: SaResult) => void): boolean => {
    if (latch.current) return false;
    latch.current = true;
    setPressing(true);
    action.mutate(args, {
      onSuccess: (result) => {
        if (result.ok) onOk(result);
        else AppToast.error(result.errorText);
      },
      onError: (e) => logError(logTag, e),
      onSettled: () => {
        latch.current = false;
        setPressing(false);
      },
    });
    return true;
  };
  return { press, busy: pressing || action.isPending };
}
