import { useEffect, useState } from 'react';

export type PagedSearch<F> = {
  /** What the search field shows. */
  text: string;
  setText: (text: string) => void;
  /** The trimmed text to search for: set `delayMs` after the last keystroke, emptied at once with the field unless `emptied` says otherwise (or set by `submit`). */
  term: string;
  /** Searches for the typed text at once (the keyboard's search key); false when that is the search shown. */
  submit: () => boolean;
  page: number;
  /** Turns to a page; false when it is the page shown. */
  setPage: (page: number) => boolean;
  filters: F;
  /** Changes one filter and goes back to page 1; false when that filter and page 1 are what is shown. */
  setFilter: <K extends keyof F>(key: K, value: F[K]) => boolean;
  /** The search, page and filters the list shows, for a query key or a path. */
  key: readonly [term: string, page: number, filters: F];
};

/**
 * The state of a searched, paged and filtered list: a settled search or a
 * changed filter goes back to page 1, so every combination is one key. The
 * setters say whether the key changed: asking for the key shown is the
 * screen's cue to read it again.
 */
export function usePagedSearch<F extends object>(options: {
  /** The pause after the last keystroke before the text is searched for; 'onSubmit': only `submit` searches. */
  delayMs: number | 'onSubmit';
  filters: F;
  /** When an emptied field empties the term: at once (the default), or after the same pause as any other text. */
  emptied?: 'atOnce' | 'afterPause';
}): PagedSearch<F> {
  const [text, setText] = useState('');
  const [settled, setSettled] = useState('');
  const [page, turnTo] = useState(1);
  const [filters, setFilters] = useState(options.filters);
  const trimmed = text.trim();

  const typingSearches = options.delayMs !== 'onSubmit';
  const emptiesAtOnce = options.emptied !== 'afterPause';
  useEffect(() => {
    if (options.delayMs === 'onSubmit' || trimmed === settled) return;
    if (trimmed === '' && emptiesAtOnce) {
      setSettled('');
      turnTo(1);
      return;
    }
    const timer = setTimeout(() => {
      setSettled(trimmed);
      turnTo(1);
    }, options.delayMs);
    return () => clearTimeout(timer);
  }, [trimmed, settled, options.delayMs, emptiesAtOnce]);

  const setFilter = <K extends keyof F>(key: K, value: F[K]): boolean => {
    const changed = !Object.is(filters[key], value) || page !== 1;
    setFilters((current) => (Object.is(current[key], value) ? current : { ...current, [key]: value }));
    turnTo(1);
    return changed;
  };
  const setPage = (next: number): boolean => {
    turnTo(next);
    return next !== page;
  };

  // An emptied field searches for nothing at once, without waiting for the effect.
  const term = typingSearches && emptiesAtOnce && trimmed === '' ? '' : settled;
  const submit = (): boolean => {
    const changed = trimmed !== term || page !== 1;
    setSettled(trimmed);
    turnTo(1);
    return changed;
  };
  return { text, setText, term, submit, page, setPage, filters, setFilter, key: [term, page, filters] };
}
