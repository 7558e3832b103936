import { type QueryKey, type UseQueryResult, useQuery } from '@tanstack/react-query';
import type { AppState } from '../../app_state';
import { sessionKey, useScreenAction, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { SaReadError } from '../../query/sa_read_error';
import { useScreenPress } from '../../query/use_screen_press';
import type { SaResult } from '../../services/api/superadmin_api';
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
   * nothing. A refusal shows the server's reason; `onOk` gets an accepted
   * answer. Both happen only while the screen is shown.
   */
  press: (args: TArgs, onOk: (result: SaResult) => void) => void;
  busy: boolean;
};

/**
 * The console's one write of a press: the screen's press latch (two clicks
 * in one frame send one request), the screen action, and the reading of its
 * answer.
 */
export function useSaWrite<TArgs = void>(send: (args: TArgs) => Promise<SaResult>, logTag: string): SaWrite<TArgs> {
  const presses = useScreenPress(logTag);
  const action = useScreenAction(send);
  const { mutateAsync } = action;
  const press = (args: TArgs, onOk: (result: SaResult) => void): void => {
    void presses.run(async (screen) => {
      const result = await mutateAsync(args);
      if (!screen.isShown()) return;
      if (result.ok) onOk(result);
      else AppToast.error(result.errorText);
    });
  };
  return { press, busy: presses.busy || action.isPending };
}
