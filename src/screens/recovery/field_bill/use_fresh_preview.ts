import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useSessionApp } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { sessionReadKey } from '../../../query/session_peek';
import { recoveryPaths } from '../../../services/api/endpoints/recovery';
import type { JsonMap } from '../../../utils/json';
import { randomUuid } from '../../../utils/uuid';
import { previewOf } from './field_bill_model';

/**
 * The backend's preview of the subscriber's bill, asked for once per opening
 * of the sheet. Only an answer the server gave now counts: a failure, an
 * error status or a copy from this phone's cache leaves the preview absent,
 * so a bill is never prepared from old figures.
 */
export function useFreshPreview(subscriberId: number | null): { loading: boolean; preview: JsonMap | null } {
  const app = useSessionApp();
  // Each opening asks again; an earlier opening's answer is never taken for this one's.
  const [opening] = useState(randomUuid);
  const path = recoveryPaths.billPreview(subscriberId);
  const query = useQuery(
    {
      queryKey: [...sessionReadKey(app.session, path), 'fresh', opening],
      queryFn: async () => {
        const result = await app.api.get(path);
        return result.ok && !result.fromCache ? previewOf(result.data) : null;
      },
      staleTime: Number.POSITIVE_INFINITY,
      gcTime: 0,
    },
    queryClientOf(app),
  );
  return { loading: query.isPending, preview: query.data ?? null };
}
