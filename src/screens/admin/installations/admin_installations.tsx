/*
 * Shows two paged lists behind tabs, with one search field and one set of figures above them. The
 * settled search term and the two page numbers make up the reads; their answers are overlaid with
 * writes still waiting in the queue before they reach the cards. Both lists are read whichever tab
 * is open, which keeps both tab counts filled. Cards get a reload function for their own list,
 * while a pull refreshes both lists and the figures.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { useOverlaidQuery } from '../../../query/queued_writes';
import { usePagedSearch } from '../../../query/use_paged_search';
import { installationReads } from '../../../services/api/endpoints/installations';
import { logError } from '../../../utils/log';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { AdminHeaderActions } from '../../../widgets/admin_shell/admin_header_actions';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { ListErrorView, PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_installations.module.css';
import { ConnectionCard } from './connection_card';
import { InstallationCard } from './installation_card';
import { useInstallationStats } from './installation_stats';
import { overlayQueuedReviews, overlayQueuedUpdates } from './installation_writes';
import { boardMoney, CONNECTIONS_ERROR, INSTALLATIONS_ERROR, NO_STATS } from './installations_model';

/** The installation requests and the pending connection requests, one search over both, paged by the backend. */
export function AdminInstallations() {
  const nav = useNavigator();
  const search = usePagedSearch({ delayMs: 400, filters: {} });
  // The reads are built from this key and not from `search.text`, which follows the field itself.
  // The page in it belongs to the installations.
  const [term, installPage] = search.key;
  // The connection list keeps its own page; a settled search puts it back on page 1 too.
  const [conn, setConn] = useState({ term: '', page: 1 });
  // Worked out during render, so no request goes out for an old page under a new term. With `conn`
  // at { term: '', page: 3 } and the term now "Hamza", the terms differ and page 1 is read at
  // once.
  const connPage = conn.term === term ? conn.page : 1;
  const [tab, setTab] = useState<'installs' | 'connections'>('installs');

  // The memo keeps the same read object until the page or the term changes. The cards also receive
  // this object, to tell which page of the list they belong to.
  const installRead = useMemo(() => installationReads.page(installPage, term), [installPage, term]);
  const connRead = useMemo(() => installationReads.pendingConnections(connPage, term), [connPage, term]);
  // Keeping the previous data leaves the old rows and the pager in place while the next page or
  // search loads, instead of an empty list.
  const installs = useOverlaidQuery(installRead, overlayQueuedUpdates, { placeholderData: keepPreviousData });
  const conns = useOverlaidQuery(connRead, overlayQueuedReviews, { placeholderData: keepPreviousData });
  const stats = useInstallationStats();
  // Until the figures have loaded, the header shows the values of NO_STATS.
  const figures = stats.data ?? NO_STATS;

  // Retry buttons and cards call this without waiting for it, so a failure is caught and logged
  // here; otherwise it would be an unhandled rejection.
  const reloadInstalls = () => {
    installs.refetch().catch((e: unknown) => logError('INSTALLATIONS_RELOAD_FAILED', e));
  };
  const reloadConns = () => {
    conns.refetch().catch((e: unknown) => logError('CONNECTION_REQUESTS_RELOAD_FAILED', e));
  };
  // A pull reads the two lists at their pages, then the figures, each after the one before.
  const refreshAll = async () => {
    const installAnswer = await installs.refetch();
    const connAnswer = await conns.refetch();
    await stats.refetch();
    // Both answers are returned so that whichever list was pulled can hand back its own.
    return { installAnswer, connAnswer };
  };
  // Just `refetch` is replaced; loading, error and data still come from the list's own query. The
  // error views below call the plain reload functions instead, so a retry reads one list.
  const pullInstalls = { ...installs, refetch: async () => (await refreshAll()).installAnswer };
  const pullConns = { ...conns, refetch: async () => (await refreshAll()).connAnswer };

  // Both tabs use this same header. The search text and the chosen tab live outside the lists, so
  // switching from one list to the other keeps them.
  const header = (
    <div className={styles.tools}>
      <label className={styles.search}>
        <ScreenGlyph glyph="search" name="search" size={20} />
        <input
          className={styles.searchInput}
          value={search.text}
          placeholder="Search subscriber, phone, or sector..."
          aria-label="Search installations"
          onChange={(e) => search.setText(e.target.value)}
        />
        {search.text !== '' && (
          <button type="button" className={styles.clear} aria-label="Clear search" onClick={() => search.setText('')}>
            <ScreenGlyph glyph="close" name="close" size={18} />
          </button>
        )}
      </label>
      <div className={styles.stats}>
        <Figure value={String(figures.scheduled)} caption="Scheduled" color="#00657A" />
        <Figure value={String(figures.pending)} caption="Pending" color="#B07200" />
        <Figure value={boardMoney(figures.expectedFee)} caption="Expected Fee" color="#0F172A" />
      </div>
      <div className={styles.tabs}>
        <button
          type="button"
          className={styles.tab}
          aria-pressed={tab === 'installs'}
          onClick={() => setTab('installs')}
        >
          <ScreenGlyph glyph="construction" name="construction" size={18} />
          Installation Requests ({installs.data?.total ?? 0})
        </button>
        <button
          type="button"
          className={styles.tab}
          aria-pressed={tab === 'connections'}
          onClick={() => setTab('connections')}
        >
          <ScreenGlyph glyph="personAdd" name="personAdd" size={18} />
          Connection Requests ({conns.data?.total ?? 0})
        </button>
      </div>
    </div>
  );

  // After a failure on page 1, Retry reads that page again, since setting page 1 would change
  // nothing. After a failure on page 2 or later it goes back to page 1, and the new key starts the
  // read.
  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title="Installations & Tasks"
          showBack={nav.canPop()}
          actions={[<AdminHeaderActions key="actions" />]}
        />
        <div className={page.content}>
          {tab === 'installs' ? (
            <PagedList
              className={styles.list}
              listClassName={styles.cards}
              query={pullInstalls}
              rows={installs.data?.rows}
              rowKey={(r, i) => String(r.id ?? `row-${i}`)}
              header={header}
              label="Installation requests"
              errorText={INSTALLATIONS_ERROR}
              emptyText="No installation requests."
              logTag="INSTALLATIONS_LOAD_FAILED"
              errorView={(text) => (
                <ListErrorView text={text} onRetry={() => (installPage === 1 ? reloadInstalls() : search.setPage(1))} />
              )}
              renderRow={(r) => <InstallationCard request={r} page={installRead} reload={reloadInstalls} />}
              pager={
                installs.data && {
                  current: installs.data.currentPage,
                  last: installs.data.lastPage,
                  total: installs.data.total,
                  onPage: search.setPage,
                }
              }
            />
          ) : (
            <PagedList
              className={styles.list}
              listClassName={styles.cards}
              query={pullConns}
              rows={conns.data?.rows}
              rowKey={(c, i) => String(c.id ?? `row-${i}`)}
              header={header}
              label="Connection requests"
              errorText={CONNECTIONS_ERROR}
              emptyText="No pending connection requests."
              logTag="CONNECTION_REQUESTS_LOAD_FAILED"
              errorView={(text) => <ListErrorView text={text} onRetry={reloadConns} />}
              renderRow={(c) => <ConnectionCard conn={c} reload={reloadConns} />}
              pager={
                conns.data && {
                  current: conns.data.currentPage,
                  last: conns.data.lastPage,
                  total: conns.data.total,
                  // The page is stored with the term it was picked under, which is what lets a
                  // later term make it invalid.
                  onPage: (p) => setConn({ term, page: p }),
                }
              }
            />
          )}
        </div>
      </div>
    </AdminShellFrame>
  );
}

/**
 * The labelled section gives the figure a region named after its caption. The value comes first,
 * and the tests read it by that position.
 */
function Figure({ value, caption, color }: { value: string; caption: string; color: string }) {
  return (
    <section className={styles.figure} aria-label={caption}>
      <span className={styles.figureValue} style={{ color }}>
        {value}
      </span>
      <span className={styles.figureCaption}>{caption}</span>
    </section>
  );
}
