import { useCallback, useEffect, useState } from 'react';

export type PagedSearch<F> = {
  /** What the search field shows. */
  text: string;
  setText: (text: string) => void;
  /** The trimmed text to search for: set `delayMs` after the last keystroke, emptied at once with the field. */
  term: string;
  page: number;
  setPage: (page: number) => void;
  filters: F;
  /** Changes one filter and goes back to page 1. */
  setFilter: <K extends keyof F>(key: K, value: F[K]) => void;
  /** The search, page and filters the list shows, for a query key or a path. */
  key: readonly [term: string, page: number, filters: F];
};

/**
 * The state of a searched, paged and filtered list: a settled search or a
 * changed filter goes back to page 1, so every combination is one key.
 */
export function usePagedSearch<F extends object>(options: { delayMs: number; filters: F }): PagedSearch<F> {
  const [text, setText] = useState('');
  const [settled, setSettled] = useState('');
  const [page, setPage] = useState(1);
  const [filters, setFilters] = useState(options.filters);
  const trimmed = text.trim();

  useEffect(() => {
    if (trimmed === settled) return;
    if (trimmed === '') {
      setSettled('');
      setPage(1);
      return;
    }
    const timer = setTimeout(() => {
      setSettled(trimmed);
      setPage(1);
    }, options.delayMs);
    return () => clearTimeout(timer);
  }, [trimmed, settled, options.delayMs]);

  const setFilter = useCallback(<K extends keyof F>(key: K, value: F[K]) => {
    setFilters((current) => (Object.is(current[key], value) ? current : { ...current, [key]: value }));
    setPage(1);
  }, []);

  // An emptied field searches for nothing at once, without waiting for the effect.
  const term = trimmed === '' ? '' : settled;
  return { text, setText, term, page, setPage, filters, setFilter, key: [term, page, filters] };
}
