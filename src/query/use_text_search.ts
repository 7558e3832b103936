import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { useApiQuery } from './api_query';
import { usePagedSearch } from './use_paged_search';

const NO_FILTERS = {};

export type TextSearch<T> = {
  /** What the field shows. */
  text: string;
  setText: (text: string) => void;
  /** The settled, trimmed text searched for; '' reads nothing. */
  term: string;
  /** The read of `term` (idle while it is empty or the search is off). */
  results: UseQueryResult<T, Error>;
};

/**
 * One search field over one read: the trimmed text is searched for a pause
 * after the last keystroke, and each text is a read of its own key, so an
 * answer for an earlier text never takes the place of a later one's. A text
 * left behind is dropped (typed again, it is read afresh); an empty one
 * reads nothing. With `enabled` off (a sheet on its way out) nothing more is
 * sent and the term stays where it was, so what is shown stays too.
 */
export function useTextSearch<T>(
  readOf: (term: string) => ApiRead<T>,
  options: { delayMs: number; emptied?: 'atOnce' | 'afterPause'; enabled?: boolean },
): TextSearch<T> {
  const search = usePagedSearch({ delayMs: options.delayMs, filters: NO_FILTERS, emptied: options.emptied });
  const enabled = options.enabled !== false;
  const [kept, keep] = useState(search.term);
  if (enabled && kept !== search.term) keep(search.term);
  const term = enabled ? search.term : kept;
  const results = useApiQuery(readOf(term), { enabled: term !== '' && enabled, staleTime: 0, gcTime: 0 });
  return { text: search.text, setText: search.setText, term, results };
}
