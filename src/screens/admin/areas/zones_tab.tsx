/*
 * Lays out the zones tab: the map on top, then either a hint that there are no zones or a card for
 * each zone on the current page. Sorting, paging and the grid choice live in the list state passed
 * in, which the bar, the cards and the pager share. Edits and deletes go back to the parent with
 * the zone concerned.
 */
import type { ReactNode } from 'react';
import { argb } from '../../../bill_designs/argb';
import type { Zone } from '../../../domain/zone';
import { useListenable } from '../../../utils/change_notifier';
import { AdminListBar, AdminListOrGrid, type AdminListState, AdminPager } from '../../../widgets/admin/admin_kit';
import styles from './admin_areas.module.css';
import { RowMenu } from './row_menu';
import { ZONE_TEXT as T, zoneStaffLine } from './zones_model';

/** The zones tab: the full map, then the zones sorted and paged. */
export function ZonesTab({
  zones,
  list,
  map,
  onEdit,
  onDelete,
}: {
  /**
   * All zones, unsorted: the bar and the pager count these, while the cards show what `list.apply`
   * returns.
   */
  zones: readonly Zone[];
  list: AdminListState<Zone>;
  map: ReactNode;
  onEdit: (zone: Zone) => void;
  onDelete: (zone: Zone) => void;
}) {
  // The list state changes in place, so without this subscription a new sort or page would not
  // redraw the tab.
  useListenable(list);
  return (
    <div className={styles.tab}>
      {map}
      {zones.length === 0 ? (
        <p className={styles.empty}>{T.noZones}</p>
      ) : (
        <>
          <AdminListBar state={list} count={zones.length} />
          <AdminListOrGrid grid={list.grid}>
            {list.apply(zones).map((zone, i) => (
              <ZoneCard key={zone.id ?? `zone-${i}`} zone={zone} onEdit={onEdit} onDelete={onDelete} />
            ))}
          </AdminListOrGrid>
          <AdminPager state={list} total={zones.length} />
        </>
      )}
    </div>
  );
}

function ZoneCard({ zone, onEdit, onDelete }: { zone: Zone; onEdit: (z: Zone) => void; onDelete: (z: Zone) => void }) {
  return (
    <div className={styles.card} data-testid="zone-card" data-zone-id={zone.id ?? ''}>
      <div className={styles.zoneHead}>
        <span className={styles.zoneBar} style={{ background: argb(zone.color) }} aria-hidden="true" />
        <div className={styles.zoneTexts}>
          <span className={styles.cardName}>{zone.name}</span>
          {zone.area !== null && <span className={styles.cardLine}>{zone.area.name}</span>}
        </div>
        <RowMenu name={zone.name} onEdit={() => onEdit(zone)} onDelete={() => onDelete(zone)} />
      </div>
      <p className={styles.zoneStaff}>{zoneStaffLine(zone)}</p>
    </div>
  );
}
