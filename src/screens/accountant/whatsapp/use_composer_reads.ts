import { useState } from 'react';
import type { Subscriber } from '../../../domain/subscriber';
import { useLastDefined } from '../../../hooks/use_kept';
import { useApiQuery } from '../../../query/api_query';
import { subscriberSearchRead } from '../../../services/api/endpoints/subscriber_reads';
import { SubscriberDues } from '../../../services/messaging/subscriber_dues';

/** Fewer characters than this (after trimming) search nothing. */
export const MIN_SEARCH_CHARS = 2;
/** The rows shown of a search answer. */
export const SHOWN_RESULTS = 6;

const NO_ROWS: readonly Subscriber[] = [];

/**
 * The composer's subscriber field: every change with enough characters asks
 * at once (no delay), and a choice clears the results and asks nothing. The
 * answer shown is always that of the text as it stands: the read is filed
 * under its text, so a late answer for an earlier text never takes its
 * place. Until the new text's answer arrives the last results stay.
 */
export function useSubscriberSearch() {
  const [text, setText] = useState('');
  // The trimmed text whose results are wanted; null once a row is chosen.
  const [term, setTerm] = useState<string | null>(null);
  const [chosen, setChosen] = useState<Subscriber | null>(null);
  const wanted = term !== null && term.length >= MIN_SEARCH_CHARS ? term : null;
  const search = useApiQuery(subscriberSearchRead(wanted ?? ''), { enabled: wanted !== null });
  const answered = wanted === null || search.isError ? NO_ROWS : search.data?.rows;
  const results = useLastDefined(answered) ?? NO_ROWS;

  return {
    text,
    chosen,
    results: results.slice(0, SHOWN_RESULTS),
    searching: wanted !== null && search.isFetching,
    type(value: string) {
      setText(value);
      setChosen(null);
      setTerm(value.trim());
    },
    choose(row: Subscriber) {
      setChosen(row);
      setTerm(null);
      setText(row.fullName ?? '');
    },
  };
}

/**
 * The chosen subscriber's dues, or null before they arrive, after a failed
 * read and without a subscriber id. Each choice reads them afresh: the read
 * is dropped as soon as its subscriber is no longer chosen, so an answer for
 * an earlier choice, of this subscriber or another, is never shown.
 */
export function useChosenDues(subscriber: Subscriber | null): SubscriberDues | null {
  const id = subscriber?.id ?? null;
  // A disabled read needs a path all the same; nothing is sent for it.
  const dues = useApiQuery(SubscriberDues.read(id ?? 0), { enabled: id !== null, gcTime: 0 });
  return id !== null && !dues.isError ? (dues.data ?? null) : null;
}
