import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { sessionKey, useSessionApp } from '../../query/api_query';
import { queryClientOf } from '../../query/query_client';
import { SaReadError } from '../../query/sa_read_error';
import type { SaResult } from '../../services/api/superadmin_api';

/** What a failed console read says: the client's error text. */
export function saFailureText(error: unknown): string {
  return error instanceof SaReadError ? error.result.errorText : 'Something went wrong. Please try again.';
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
      queryKey: sessionKey(app, 'superadmin', name),
      queryFn: async () => {
        const result = await read();
        if (!result.ok) throw new SaReadError(result);
        return decode(result);
      },
    },
    queryClientOf(app),
  );
}
