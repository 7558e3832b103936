/*
 * Shows the subscriber list with a search field and status chips, and decides when a new read is
 * sent. What is typed is kept apart from what was last asked for: the read, and with it the query,
 * follows the latter alone. Submitting the form or tapping a chip moves the typed text into the
 * query, or refetches if nothing differs. The rows come back with queued suspensions and
 * reactivations laid over them, and each card receives the same read, so that a saved change can
 * be patched into the list on screen.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { type FormEvent, useMemo, useState } from 'react';
import { useOverlaidQuery } from '../../../query/queued_writes';
import { logError } from '../../../utils/log';
import frame from '../../../widgets/admin/page_frame.module.css';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import { AccountantGlyph } from '../accountant_glyphs';
import { AccountantShell } from '../accountant_shell';
import styles from './accountant_subscribers.module.css';
import {
  accountantSubscribersRead,
  overlayQueuedStanding,
  STATUS_CHIPS,
  type StatusFilter,
} from './accountant_subscribers_model';
import { AccountantSubscriberCard } from './subscriber_card';

type ListQuery = { search: string; status: StatusFilter };

/** Up to 100 of the provider's subscribers, by a search sent when submitted and a status chip. */
export function AccountantSubscribers() {
  const [text, setText] = useState('');
  // Replaced only when the search or the status differs, so typing leaves this object, and the
  // read built from it, as they are.
  const [query, setQuery] = useState<ListQuery>({ search: '', status: '' });
  const read = useMemo(() => accountantSubscribersRead(query.search, query.status), [query]);
  // While a new search or chip loads, the rows of the previous one stay on screen instead of
  // giving way to a loading state.
  const list = useOverlaidQuery(read, overlayQueuedStanding, { placeholderData: keepPreviousData });

  const reload = () => {
    list.refetch().catch((e: unknown) => logError('ACCOUNTANT_SUBSCRIBERS_RELOAD_FAILED', e));
  };
  // The same search and chip again is a reload; anything else is another list under its own key.
  const load = (next: ListQuery) => {
    if (next.search === query.search && next.status === query.status) reload();
    else setQuery(next);
  };
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    load({ ...query, search: text });
  };

  // Undefined until the first data arrives, which is different from an empty list: the count is
  // then left out and does not read "0 shown". It is left out on an error too, when rows may still
  // be held from before.
  const rows = list.data?.rows;
  const header = (
    <div className={frame.head}>
      <div className={styles.titleRow}>
        <h1 className={frame.title}>Subscribers</h1>
        {rows && !list.isError && <span className={styles.count}>{rows.length} shown</span>}
      </div>
      <form className={frame.search} onSubmit={submit}>
        <AccountantGlyph name="search" size={20} />
        <input
          className={frame.searchInput}
          type="text"
          enterKeyHint="search"
          value={text}
          placeholder="Search name, username, phone, CNIC"
          aria-label="Search subscribers"
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <div className={frame.chips}>
        {STATUS_CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={frame.chip}
            aria-pressed={query.status === chip.key}
            onClick={() => load({ search: text, status: chip.key })}
          >
            {chip.label}
          </button>
        ))}
      </div>
    </div>
  );

  return (
    <AccountantShell active="subscribers">
      <div className={frame.page} data-screen="AccountantSubscribers">
        <PagedList
          className={frame.list}
          listClassName={frame.cardsRoomBelow}
          query={list}
          rows={rows}
          rowKey={(s, i) => String(s.id ?? `row-${i}`)}
          header={header}
          label="Subscribers"
          loadingLabel="Loading subscribers"
          errorText="Could not load subscribers."
          emptyText="No subscribers match this filter."
          logTag="ACCOUNTANT_SUBSCRIBERS_LOAD_FAILED"
          renderRow={(s) => <AccountantSubscriberCard subscriber={s} read={read} reload={reload} />}
        />
      </div>
    </AccountantShell>
  );
}
