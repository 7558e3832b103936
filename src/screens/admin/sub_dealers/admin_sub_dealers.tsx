/*
 * Lists the sub-dealers and keeps one read as the source for all cards. Queued status changes are
 * laid over that read before the search narrows it, so a card shows a status still waiting in the
 * outbox. The cards and the sheet do not edit the list themselves: they receive the same reload
 * callback and have the read fetched again after a change.
 */
import { useState } from 'react';
import { filterDealers } from '../../../domain/sub_dealer';
import { useNavigator } from '../../../navigation/navigator';
import { useOverlaidQuery } from '../../../query/queued_writes';
import { subDealerReads } from '../../../services/api/endpoints/sub_dealers';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, AdminHeaderButton } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_sub_dealers.module.css';
import { overlayQueuedDealerStatuses } from './dealer_actions';
import { DealerCard } from './dealer_card';
import { DealerGlyph } from './dealer_glyphs';
import { openDealerSheet } from './dealer_sheet';
import { DEALER_TEXT as T } from './dealer_texts';

/**
 * Built once outside the component, so each render hands the query the same read.
 */
const DEALERS_READ = subDealerReads.all();

/** The provider's sub-dealers: search, call, add, edit, switch status and delete. */
export function AdminSubDealers() {
  const nav = useNavigator();
  const [search, setSearch] = useState('');
  // Until data arrives the rows are passed as undefined and not as [], which keeps "not loaded
  // yet" apart from "nothing matches the search". A dealer without an id gets a key from its place
  // in the filtered list, such as row-2.
  const dealers = useOverlaidQuery(DEALERS_READ, overlayQueuedDealerStatuses);
  // The promise is caught here, so callers can use reload as a plain void callback; a failed
  // refetch is logged.
  const reload = () => {
    dealers.refetch().catch((e: unknown) => logError('DEALERS_RELOAD_FAILED', e));
  };
  const openNew = () => {
    // A null existing opens the sheet for a new dealer, and onSaved brings the added dealer in by
    // reading the list again.
    openDealerSheet({ existing: null, onSaved: reload }).catch((e: unknown) => logError('DEALER_SHEET_FAILED', e));
  };

  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title={T.title}
          showBack={nav.canPop()}
          subtitle={T.subtitle}
          actions={[
            <AdminHeaderButton
              key="new"
              label="Dealer"
              icon={<DealerGlyph name="add" size={18} />}
              onPressed={openNew}
            />,
          ]}
        />
        <div className={page.content}>
          <PagedList
            className={styles.list}
            listClassName={styles.cards}
            query={dealers}
            rows={dealers.data ? filterDealers(dealers.data, search) : undefined}
            rowKey={(d, i) => String(d.id ?? `row-${i}`)}
            header={
              <label className={styles.search}>
                <DealerGlyph name="search" size={20} />
                <input
                  className={styles.searchInput}
                  value={search}
                  placeholder={T.searchHint}
                  aria-label={T.searchHint}
                  onChange={(e) => setSearch(e.target.value)}
                />
              </label>
            }
            label="Sub-dealers"
            errorText={T.loadFailed}
            emptyText={
              <span className={styles.empty}>
                <DealerGlyph name="personSearch" size={40} />
                {T.empty}
              </span>
            }
            logTag="DEALERS_LOAD_FAILED"
            renderRow={(d) => <DealerCard dealer={d} reload={reload} />}
          />
        </div>
      </div>
    </AdminShellFrame>
  );
}
