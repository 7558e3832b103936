/*
 * Shows the administrator's staff screen as two tabs, staff accounts and subscriber portal logins,
 * with one search text filtering whichever list is on display. Staff and roles are loaded as an
 * ordered group, while the logins are a separate query that waits until their tab is first chosen.
 * Both lists pass through `overlayQueuedStatuses`, so a switch change still waiting in the outbox
 * already shows on its card. Each card gets its read and a reload callback: the switch patches the
 * cached rows of that read, and edits and removals refresh through the callback.
 */
import { useMemo, useState } from 'react';
import { useNavigator } from '../../../navigation/navigator';
import { useOverlaidGroupRead, useOverlaidQuery } from '../../../query/queued_writes';
import { useReadsInOrder } from '../../../query/read_in_order';
import { staffReads } from '../../../services/api/endpoints/staff';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, AdminHeaderButton, AdminSegmented } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_staff.module.css';
import { LoginCard } from './login_card';
import { overlayQueuedStatuses } from './login_switch';
import { StaffCard } from './staff_card';
import { StaffGlyph } from './staff_glyphs';
import { filterLogins, filterStaff, loginsSubtitle, staffSubtitle, STAFF_TEXT as T } from './staff_model';
import { openStaffSheet } from './staff_sheet';

/**
 * Built once at module load, so the same read objects serve the group, the overlaid reads and the
 * cards. A card's switch patches rows through the read it is handed, which therefore has to be the
 * one its list was drawn from.
 */
const STAFF_READ = staffReads.all();
const ROLES_READ = staffReads.roles();
const LOGINS_READ = staffReads.portalLogins();
/** The staff list, then the roles: a failed roles read only leaves the role list empty. */
const STAFF_GROUP = [STAFF_READ, ROLES_READ] as const;

/**
 * Tab numbers are positions in the `labels` array of `AdminSegmented`, so reordering the labels
 * means changing these too.
 */
const STAFF_TAB = 0;
const LOGINS_TAB = 1;

/** The administrator's staff logins and the subscribers' portal logins, one search for both tabs. */
export function AdminStaff() {
  const nav = useNavigator();
  const [tab, setTab] = useState(STAFF_TAB);
  const [search, setSearch] = useState('');
  // The logins are read the first time their tab is shown, and kept across tab switches.
  const [loginsWanted, setLoginsWanted] = useState(false);
  const run = useReadsInOrder(STAFF_GROUP);
  const staff = useOverlaidGroupRead(STAFF_READ, overlayQueuedStatuses);
  const logins = useOverlaidQuery(LOGINS_READ, overlayQueuedStatuses, { enabled: loginsWanted });

  // Missing data counts as an empty list for the subtitle and the tab counts only; the lists below
  // test `data` itself and pass `undefined` rows, which keeps "not loaded" apart from "loaded but
  // empty".
  const staffList = staff.data ?? [];
  const loginList = logins.data ?? [];
  // Refreshes the whole group, whereas `reloadLogins` refetches its one query. Both catch their
  // rejection here because the cards and sheets call them as plain `void` callbacks.
  const reloadStaff = () => {
    run.reload().catch((e: unknown) => logError('STAFF_RELOAD_FAILED', e));
  };
  const reloadLogins = () => {
    logins.refetch().catch((e: unknown) => logError('PORTAL_LOGINS_RELOAD_FAILED', e));
  };
  const openNew = () => {
    openStaffSheet({ member: null, onSaved: reloadStaff }).catch((e: unknown) => logError('STAFF_SHEET_FAILED', e));
  };
  const chooseTab = (next: number) => {
    setTab(next);
    if (next === LOGINS_TAB) setLoginsWanted(true);
  };

  // Presents the group to `PagedList` as one query: progress and retry come from the group, the
  // error from the staff read alone, so a failed roles read does not put the list in error.
  const staffQuery = useMemo(
    () => ({
      isFetching: run.isFetching,
      isError: staff.isError,
      error: staff.error,
      refetch: run.reload,
    }),
    [run.isFetching, run.reload, staff.isError, staff.error],
  );
  // While the staff list is in error its panel covers both tabs.
  const staffFailed = staff.isError && !run.isFetching;

  // The two lists have different keys, so React mounts a new one on a tab switch; the text lives
  // in this component's state and survives that.
  const searchField = (
    <label className={styles.search}>
      <StaffGlyph name="search" size={20} />
      <input
        className={styles.searchInput}
        value={search}
        placeholder={tab === STAFF_TAB ? T.staffSearchHint : T.loginSearchHint}
        aria-label={tab === STAFF_TAB ? T.staffSearchHint : T.loginSearchHint}
        onChange={(e) => setSearch(e.target.value)}
      />
    </label>
  );

  // Tab counts use the unfiltered lists: with 12 staff and a search that leaves 3, the tab still
  // reads `Staff 12`.
  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title={T.title}
          showBack={nav.canPop()}
          subtitle={tab === STAFF_TAB ? staffSubtitle(staffList) : loginsSubtitle(loginList)}
          actions={
            tab === STAFF_TAB
              ? [
                  <AdminHeaderButton
                    key="new"
                    label="Staff"
                    icon={<StaffGlyph name="personAdd" size={18} />}
                    onPressed={openNew}
                  />,
                ]
              : []
          }
          bottom={
            <AdminSegmented
              labels={[`Staff ${staffList.length}`, `Subscriber logins ${loginList.length}`]}
              selected={tab}
              onChanged={chooseTab}
            />
          }
        />
        <div className={page.content}>
          {tab === STAFF_TAB || staffFailed ? (
            <PagedList
              key="staff"
              className={styles.list}
              listClassName={styles.cards}
              query={staffQuery}
              rows={staff.data ? filterStaff(staffList, search) : undefined}
              rowKey={(m, i) => String(m.id ?? `row-${i}`)}
              header={searchField}
              label="Staff accounts"
              errorText={T.loadFailed}
              emptyText={T.noStaff}
              logTag="STAFF_LOAD_FAILED"
              renderRow={(m) => <StaffCard member={m} list={STAFF_READ} reload={reloadStaff} />}
            />
          ) : (
            <PagedList
              key="logins"
              className={styles.list}
              listClassName={styles.cards}
              query={logins}
              rows={logins.data ? filterLogins(loginList, search) : undefined}
              rowKey={(m, i) => String(m.id ?? `row-${i}`)}
              header={searchField}
              label="Subscriber logins"
              errorText={T.loginsLoadFailed}
              emptyText={T.noLogins}
              logTag="PORTAL_LOGINS_LOAD_FAILED"
              renderRow={(m) => <LoginCard member={m} list={LOGINS_READ} reload={reloadLogins} />}
            />
          )}
        </div>
      </div>
    </AdminShellFrame>
  );
}
