/*
 * Builds the staff tracking screen from one summary read, whose reply feeds the header switch, the
 * map, the chips and the cards. The chosen chip is local state that filters the loaded rows, so
 * changing it sends no request, while the map and the chip counts get the unfiltered list. A card
 * leads to the location sheet or straight to the route history, and the sheet is handed a callback
 * that makes the same push.
 */
import { useState } from 'react';
import { filteredPersonnel, type TrackingFilter, type TrackingPerson } from '../../../domain/tracking_personnel';
import { useNavigator } from '../../../navigation/navigator';
import { useApiQuery } from '../../../query/api_query';
import { trackingReads } from '../../../services/api/endpoints/tracking';
import { AdminBoardHeader } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import { PagedList } from '../../../widgets/paged_list/paged_list';
import page from '../page_parts/admin_page.module.css';
import styles from './admin_staff_tracking.module.css';
import { FilterChips } from './filter_chips';
import { LiveMapCard } from './live_map_card';
import { openLocationSheet } from './location_sheet';
import { openRouteHistory } from './open_route_history';
import { PersonCard } from './person_card';
import { TrackingSwitch } from './tracking_switch';
import { TRACKING_TEXT as T } from './tracking_texts';

/**
 * Built once when the module loads, so renders share one read description.
 */
const SUMMARY_READ = trackingReads.summary();

/**
 * Where the field staff were last seen: the map of last fixes, the status
 * chips and one card each, read when the screen opens, on a pull and on
 * "Retry" only; the header carries the provider-wide tracking switch.
 */
export function AdminStaffTracking() {
  const nav = useNavigator();
  const summary = useApiQuery(SUMMARY_READ);
  const [filter, setFilter] = useState<TrackingFilter>('all');
  // Undefined until a reply has data, and both the rows and the header test for that. An empty
  // array passes the test, so the map card and chips are still drawn when nobody is listed.
  const personnel = summary.data?.personnel;
  // False while a retry runs, even if the earlier error is still set, so a kept list gets its map
  // and chips back when the retry starts.
  const failed = summary.isError && !summary.isFetching;
  const history = (person: TrackingPerson) => openRouteHistory(nav, person);

  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title={T.title}
          showBack={nav.canPop()}
          subtitle={T.subtitle}
          actions={[<TrackingSwitch key="switch" reply={summary.data} answeredAt={summary.dataUpdatedAt} />]}
        />
        <div className={page.content}>
          <PagedList
            className={styles.list}
            listClassName={styles.cards}
            query={summary}
            rows={personnel && filteredPersonnel(personnel, filter)}
            header={
              personnel &&
              !failed && (
                <>
                  <LiveMapCard personnel={personnel} />
                  <FilterChips personnel={personnel} filter={filter} onFilter={setFilter} />
                </>
              )
            }
            label="Field staff"
            errorText={T.loadFailed}
            emptyText={T.noneInStatus}
            logTag="TRACKING_LOAD_FAILED"
            renderRow={(person) => (
              <PersonCard
                person={person}
                onLocation={() => openLocationSheet({ person, openHistory: () => history(person) })}
                onHistory={() => history(person)}
              />
            )}
          />
        </div>
      </div>
    </AdminShellFrame>
  );
}
