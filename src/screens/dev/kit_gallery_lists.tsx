/*
 * Shows the list widgets over sample subscribers in two ways: with all rows in memory, and with
 * rows that arrive a page at a time after a delay. Each of these two sections owns a list state
 * that its bar and cards share, so sorting or switching to a grid in one leaves the other alone.
 * Fixed pager inputs and a seven-card grid cover the edge cases.
 */
import { useRef, useState } from 'react';
import { useListenable } from '../../utils/change_notifier';
import { AdminListBar } from '../../widgets/admin/admin_list_bar';
import { AdminListOrGrid } from '../../widgets/admin/admin_list_or_grid';
import { AdminListState } from '../../widgets/admin/admin_list_state';
import { AdminPager } from '../../widgets/admin/admin_pager';
import { ADMIN_PAGE_SIZE } from '../../widgets/admin/admin_paging';
import { AdminServerPager } from '../../widgets/admin/admin_server_pager';
import styles from './kit_gallery.module.css';
import { SubscriberCard } from './kit_gallery_cards';
import { Section } from './kit_gallery_kit';
import { type SampleSubscriber, sampleSubscribers, subscriberSorts } from './kit_gallery_samples';

/**
 * Built once at module load, so renders reuse the same array and records.
 */
const thirty = sampleSubscribers(30);
const seven = sampleSubscribers(7);

/**
 * Gives the calling component a list state of its own and subscribes it to changes, so a new sort
 * or layout renders it again.
 */
function useListState(): AdminListState<SampleSubscriber> {
  const ref = useRef<AdminListState<SampleSubscriber> | null>(null);
  // Creates the state on the first render only. A new one on each render would lose the chosen
  // sort and layout.
  ref.current ??= new AdminListState(subscriberSorts);
  return useListenable(ref.current);
}

/** A list held in memory, a server-paged list and the grid's edge cases. */
export function ListsSection() {
  const state = useListState();
  const page = state.apply(thirty);
  return (
    <div data-testid="gallery-lists">
      <Section title="In memory: 30 records">
        <AdminListBar state={state} count={thirty.length} />
        <AdminListOrGrid grid={state.grid}>
          {page.map((s) => (
            <SubscriberCard key={s.id} sub={s} grid={state.grid} />
          ))}
        </AdminListOrGrid>
        <AdminPager state={state} total={thirty.length} />
      </Section>
      <ServerPaged />
      <Section title="Server pager edge cases">
        <p className={styles.note}>Page 9 asked of 3 pages, 30 rows:</p>
        <AdminServerPager page={9} lastPage={3} total={30} perPage={12} onPage={async () => {}} />
        <p className={styles.note}>Last page 1 with 40 rows shows nothing:</p>
        <AdminServerPager page={1} lastPage={1} total={40} perPage={12} onPage={async () => {}} />
      </Section>
      <Section title="Grid: seven cards">
        <AdminListOrGrid grid>
          {seven.map((s) => (
            <SubscriberCard key={s.id} sub={s} grid />
          ))}
        </AdminListOrGrid>
      </Section>
    </div>
  );
}

const serverRows = sampleSubscribers(40);

/** A stand-in for a backend that answers pages of twelve, a little late. */
function ServerPaged() {
  const state = useListState();
  const [answer, setAnswer] = useState({ page: 1, rows: serverRows.slice(0, ADMIN_PAGE_SIZE) });
  // With twelve to a page, 40 rows make 4 pages, the last holding 4 rows.
  const lastPage = Math.ceil(serverRows.length / ADMIN_PAGE_SIZE);
  const load = (n: number) =>
    new Promise<void>((resolve) => {
      setTimeout(() => {
        // Keeps the page within 1 to lastPage: of 4 pages, a request for 9 answers page 4 and a
        // request for 0 answers page 1.
        const p = Math.min(Math.max(n, 1), lastPage);
        // Page and rows are set together, so the pager never names a page whose rows aren't shown.
        // Page 4 slices 36 to 48, and slice stops at the end of the 40 rows.
        setAnswer({ page: p, rows: serverRows.slice((p - 1) * ADMIN_PAGE_SIZE, p * ADMIN_PAGE_SIZE) });
        resolve();
      }, 150);
    });
  // A sort orders only the page in hand.
  const rows = state.sorted(answer.rows);
  return (
    <Section title="Server-paged: 40 records">
      <AdminListBar state={state} count={serverRows.length} padding={{ top: 10, bottom: 8 }} />
      <AdminListOrGrid grid={state.grid}>
        {rows.map((s) => (
          <SubscriberCard key={s.id} sub={s} grid={state.grid} />
        ))}
      </AdminListOrGrid>
      <AdminServerPager
        page={answer.page}
        lastPage={lastPage}
        total={serverRows.length}
        perPage={ADMIN_PAGE_SIZE}
        onPage={load}
      />
    </Section>
  );
}
