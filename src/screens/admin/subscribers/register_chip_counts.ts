import { useQueries } from '@tanstack/react-query';
import { useMemo } from 'react';
import { readAnswer, readKey, useApiQuery, useSessionApp } from '../../../query/api_query';
import { ApiReadError } from '../../../query/api_read_error';
import { queryClientOf } from '../../../query/query_client';
import { chipCountOver, chipCountRead, registerCopyRead } from './register_read';
import { CHIPS, type ListFilter, type ListSettings } from './subscribers_model';

/** A read that failed without an answer (and without a cached copy of its own). */
const noAnswer = (error: unknown) => error instanceof ApiReadError && error.result.statusCode === 0;

/**
 * The chips' counts with the search and area in force, each by its own read
 * of one row. A chip whose read gets no answer counts over the whole
 * register the read-ahead cached: one read of that list for every such
 * chip, each counting its own filter over the same rows. A refusal, or no
 * cached register either, leaves a chip without a count.
 */
export function useRegisterChipCounts(settings: ListSettings, due: boolean): ReadonlyMap<ListFilter, number> {
  const app = useSessionApp();
  const { search, areaId, sort } = settings;
  const reads = useMemo(
    () => CHIPS.map((chip) => chipCountRead({ search, areaId, sort, filter: chip.value, page: 1 }, chip.value)),
    [search, areaId, sort],
  );
  const own = useQueries(
    {
      queries: reads.map((read) => ({
        queryKey: readKey(app, read),
        queryFn: () => readAnswer(app, read),
        enabled: due,
      })),
    },
    queryClientOf(app),
  );
  const fromCopy = own.map((q) => q.isError && noAnswer(q.error));
  const copy = useApiQuery(registerCopyRead, { enabled: fromCopy.some(Boolean) });
  // Each chip's filter over the same rows, counted once per copy read and search.
  const overCopy = useMemo(() => {
    const rows = copy.data;
    if (rows === undefined) return null;
    const now = Date.now();
    return CHIPS.map((chip) =>
      chipCountOver({ search, areaId, sort, filter: chip.value, page: 1 }, chip.value, now)(rows),
    );
  }, [copy.data, search, areaId, sort]);
  const counts = new Map<ListFilter, number>();
  CHIPS.forEach((chip, i) => {
    const q = own[i];
    const fromRows = overCopy?.[i];
    if (q && !q.isError && q.data !== undefined) counts.set(chip.value, q.data);
    else if (fromCopy[i] && !copy.isError && fromRows !== undefined) counts.set(chip.value, fromRows);
  });
  return counts;
}
