/*
 * Lists complaint tickets by status, priority and search term, with a count for each status and a
 * way to open a new ticket. usePagedSearch holds the filters and the page number; its key decides
 * which read is made, and moves still waiting in the offline queue are laid over the rows that
 * come back. The counts are separate reads, so whatever may change tickets has to reload them as
 * well as the list. The same ComplaintCard serves the plain list and, in the grid, the sheet
 * behind each tile.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import type { Complaint } from '../../../domain/complaint';
import { complaintStatusLook } from '../../../domain/complaint';
import { useNavigator } from '../../../navigation/navigator';
import { useSessionApp } from '../../../query/api_query';
import { useOverlaidQuery } from '../../../query/queued_writes';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { usePagedSearch } from '../../../query/use_paged_search';
import { complaintReads } from '../../../services/api/endpoints/complaints';
import { useListenable } from '../../../utils/change_notifier';
import { logError } from '../../../utils/log';
import {
  AdminBoardHeader,
  AdminGridTile,
  AdminHeaderButton,
  AdminListBar,
  AdminListState,
  AdminSegmented,
  showAdminCardSheet,
} from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { ListErrorView, PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import styles from './admin_complaints.module.css';
import { ComplaintCard } from './complaint_card';
import { overlayQueuedMoves } from './complaint_moves';
import {
  ageText,
  BOARD_TABS,
  COMPLAINT_SORTS,
  PRIORITY_CHIPS,
  type StatusCounts,
  selectedTab,
  tabLabels,
  ticketTitle,
} from './complaints_model';
import { openNewComplaintSheet } from './new_complaint_sheet';

export const COMPLAINTS_ERROR = 'Could not load complaints.';

/**
 * Built once for the module, so every render hands the hooks the same reads in the order of
 * BOARD_TABS.
 */
const COUNT_READS = BOARD_TABS.map((s) => complaintReads.count(s));

/** The four counts, read one after another; a failed one counts as 0. */
function useStatusCounts() {
  const run = useReadsInOrder(COUNT_READS);
  // The positions 0 to 3 must stay in step with BOARD_TABS: open, in_progress, resolved, closed.
  // Reordering the tabs without changing these lines would put counts under the wrong status.
  const open = useReadInGroup(COUNT_READS[0] as (typeof COUNT_READS)[number]);
  const inProgress = useReadInGroup(COUNT_READS[1] as (typeof COUNT_READS)[number]);
  const resolved = useReadInGroup(COUNT_READS[2] as (typeof COUNT_READS)[number]);
  const closed = useReadInGroup(COUNT_READS[3] as (typeof COUNT_READS)[number]);
  // An error wins over data, so a count whose reload fails drops to 0 even if an earlier number is
  // still held. A count not yet loaded is 0 too.
  const of = (q: { isError: boolean; data: number | undefined }) => (q.isError ? 0 : (q.data ?? 0));
  const counts: StatusCounts = {
    open: of(open),
    in_progress: of(inProgress),
    resolved: of(resolved),
    closed: of(closed),
  };
  return { counts, reload: run.reload };
}

/** The administrator's complaint tickets, one status at a time, paged by the backend. */
export function AdminComplaints({
  initialAction,
  initialStatus,
}: {
  initialAction: string | null;
  initialStatus: string | null;
}) {
  const nav = useNavigator();
  const app = useSessionApp();
  // The route's status is kept as given, even when no tab stands for it; only a missing one
  // becomes "open".
  const search = usePagedSearch({ delayMs: 400, filters: { status: initialStatus ?? 'open', priority: 'all' } });
  const [term, pageNo, filters] = search.key;
  // The read stays the same object until one of its four values changes. It depends on the fields
  // of filters rather than on the object, and the cards receive this same read as their page.
  const read = useMemo(
    () => complaintReads.page({ page: pageNo, status: filters.status, priority: filters.priority, search: term }),
    [pageNo, filters.status, filters.priority, term],
  );
  // The previous rows stay up while another page or filter loads, instead of the list going blank.
  const list = useOverlaidQuery(read, overlayQueuedMoves, { placeholderData: keepPreviousData });
  const { counts, reload: reloadCounts } = useStatusCounts();
  // The state initialiser creates the list state a single time; a new one on each render would
  // forget the chosen sort and the grid setting.
  const listState = useListenable(useState(() => new AdminListState<Complaint>(COMPLAINT_SORTS))[0]);
  // Fixed when the screen mounts, so all ages are measured from one moment and do not move on
  // while it stays open.
  const [now] = useState(() => new Date());

  // The two reloads run independently and log their own failures, so one failing does not hold
  // back the other.
  const reloadAll = () => {
    list.refetch().catch((e: unknown) => logError('COMPLAINTS_RELOAD_FAILED', e));
    reloadCounts().catch((e: unknown) => logError('COMPLAINT_COUNTS_FAILED', e));
  };
  // Used after a ticket is created and by "Retry". On page 1, setting the page again would change
  // nothing, so the list is refetched. From page 3, moving to page 1 already changes the read, and
  // only the counts have to be asked for.
  const firstPage = () => {
    if (search.page === 1) reloadAll();
    else {
      search.setPage(1);
      reloadCounts().catch((e: unknown) => logError('COMPLAINT_COUNTS_FAILED', e));
    }
  };
  const openNew = () => {
    openNewComplaintSheet(app, { onCreated: firstPage }).catch((e: unknown) =>
      logError('NEW_COMPLAINT_SHEET_FAILED', e),
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the route's action opens the sheet once, on the first frame
  useEffect(() => {
    if (initialAction === 'new') openNew();
  }, []);

  // PagedList gets the query with its refetch replaced, so a refresh started there also waits for
  // the counts. The list's own answer is still what it returns.
  const pullable = {
    ...list,
    refetch: async () => {
      const answer = await list.refetch();
      await reloadCounts();
      return answer;
    },
  };
  // Sorting reaches only the rows of the loaded page, not the whole result. Without data this
  // stays undefined, which keeps "no answer yet" apart from an empty page.
  const rows = list.data ? listState.sortedView(list.data.rows) : undefined;
  const card = (c: Complaint) => <ComplaintCard complaint={c} page={read} reload={reloadAll} now={now} />;

  // The search box shows search.text at once, while the read uses the delayed term. The list bar
  // waits for data because its count is the total in the answer, not the number of rows on the
  // page.
  const header = (
    <div className={styles.tools}>
      <label className={styles.search}>
        <CollectionGlyph name="search" size={20} />
        <input
          className={styles.searchInput}
          value={search.text}
          placeholder="Search ticket #, subscriber, or type..."
          aria-label="Search complaints"
          onChange={(e) => search.setText(e.target.value)}
        />
        {search.text !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => search.setText('')}>
            <CollectionGlyph name="close" size={18} />
          </button>
        )}
      </label>
      <div className={styles.chips}>
        {PRIORITY_CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            className={styles.chip}
            aria-pressed={filters.priority === chip.key}
            onClick={() => search.setFilter('priority', chip.key)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      {list.data && <AdminListBar state={listState} count={list.data.total} />}
    </div>
  );

  // The segmented control reports a position, which BOARD_TABS turns back into a status, so the
  // labels and the tabs must share one order. A ticket without an id is keyed by its place, such
  // as "row-2".
  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title="Complaints"
          showBack={nav.canPop()}
          subtitle={`${counts.open} open · ${counts.in_progress} in progress`}
          actions={[
            <AdminHeaderButton
              key="new"
              label="New"
              icon={<CollectionGlyph name="add" size={18} />}
              onPressed={openNew}
            />,
          ]}
          bottom={
            <AdminSegmented
              labels={tabLabels(counts)}
              selected={selectedTab(filters.status)}
              onChanged={(i) => search.setFilter('status', BOARD_TABS[i] ?? 'open')}
            />
          }
        />
        <div className={page.content}>
          <PagedList
            className={styles.list}
            listClassName={listState.grid ? styles.grid : styles.cards}
            query={pullable}
            rows={rows}
            rowKey={(c, i) => String(c.id ?? `row-${i}`)}
            header={header}
            label="Complaints"
            errorText={COMPLAINTS_ERROR}
            emptyText="No tickets in this status."
            logTag="COMPLAINTS_LOAD_FAILED"
            errorView={(text) => <ListErrorView text={text} onRetry={firstPage} />}
            renderRow={(c) =>
              listState.grid ? (
                <ComplaintTile complaint={c} now={now} onTap={() => void showAdminCardSheet(card(c))} />
              ) : (
                card(c)
              )
            }
            pager={
              list.data && {
                current: list.data.currentPage,
                last: list.data.lastPage,
                total: list.data.total,
                onPage: search.setPage,
              }
            }
          />
        </div>
      </div>
    </AdminShellFrame>
  );
}

/**
 * The grid form of a ticket has no move buttons; a tap opens the full card in a sheet. Without a
 * subscriber's name the title becomes the ticket number, such as "Ticket #12".
 */
function ComplaintTile({ complaint, now, onTap }: { complaint: Complaint; now: Date; onTap: () => void }) {
  // The label and both colours come from one look, so the pill's wording and colouring cannot
  // disagree.
  const look = complaintStatusLook(complaint.status);
  return (
    <AdminGridTile
      title={complaint.subscriber?.fullName ?? `Ticket #${complaint.id}`}
      subtitle={ticketTitle(complaint)}
      pill={look.label}
      pillColor={look.background}
      pillTextColor={look.text}
      trailing={`#${complaint.id} · ${ageText(complaint.createdAt, now)}`}
      trailingColor="#0F172A"
      onTap={onTap}
    />
  );
}
