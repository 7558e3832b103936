/*
 * Draws the admin screen with two tabs, the area tree and the zones map, from two reads that run
 * as one ordered group. Both tabs are fed from the same tree and zone data, and every add, edit
 * and delete started here is given the same `reload`, which runs the group again. The tabs
 * themselves only report what was pressed; the sheets, the delete questions and the drawing page
 * are opened by the callbacks made here. What fills the body depends on the run first, then on the
 * tree read, and only then on the chosen tab.
 */
import { type ReactNode, useState } from 'react';
import { type AreaNode, allAreasFlat } from '../../../domain/area_tree';
import type { Zone } from '../../../domain/zone';
import { useNavigator } from '../../../navigation/navigator';
import { readFailureText } from '../../../query/api_query';
import { useReadInGroup, useReadsInOrder } from '../../../query/read_in_order';
import { areaWrites } from '../../../services/api/endpoints/areas';
import { zoneWrites } from '../../../services/api/endpoints/zone_writes';
import { useListenable } from '../../../utils/change_notifier';
import { logError } from '../../../utils/log';
import { AdminBoardHeader, AdminHeaderButton, AdminListState, AdminSegmented } from '../../../widgets/admin/admin_kit';
import { AdminShellFrame } from '../../../widgets/admin_shell/admin_bottom_bar';
import page from '../page_parts/admin_page.module.css';
import { CatalogueLoadError, CatalogueLoading } from '../page_parts/catalogue_parts';
import { PullRefresh } from '../page_parts/pull_refresh';
import styles from './admin_areas.module.css';
import { openAreaSheet } from './area_sheet';
import { AreasGlyph } from './areas_glyphs';
import { AREA_SORTS, deleteAreaButton, deleteAreaText, screenSubtitle, AREA_TEXT as T } from './areas_model';
import { SCREEN_READS, TREE_READ, ZONES_READ } from './areas_reads';
import { type AreaRowActions, AreasTab } from './areas_tab';
import { useConfirmDelete } from './confirm_delete';
import { useExpandedAreas } from './use_expanded_areas';
import { drawZoneBoundary } from './zone_drawing/draw_zone_boundary';
import { ZoneFullMap, ZoneMapPreview } from './zone_maps';
import { useOpenZoneSheet } from './zone_sheet';
import { deleteZoneText, ZONE_SORTS, ZONE_TEXT } from './zones_model';
import { ZonesTab } from './zones_tab';

/**
 * The tab numbers are positions in the `labels` array given to `AdminSegmented`, so both must keep
 * the same order.
 */
const AREAS_TAB = 0;
const ZONES_TAB = 1;

/** The provider's territory: the three-level area tree, and the zones drawn inside it. */
export function AdminAreas() {
  const nav = useNavigator();
  // `run` speaks for the whole group, while the two hooks below give the result of each read in
  // it.
  const run = useReadsInOrder(SCREEN_READS);
  const tree = useReadInGroup(TREE_READ);
  const zoneRead = useReadInGroup(ZONES_READ);
  const [tab, setTab] = useState(AREAS_TAB);
  // The initialiser makes one list object for the life of the screen, and `useListenable` redraws
  // on its changes. As it lives here and not in the tab, its state outlasts a switch of tabs and a
  // reload.
  const areaList = useListenable(useState(() => new AdminListState<AreaNode>(AREA_SORTS))[0]);
  const zoneList = useListenable(useState(() => new AdminListState<Zone>(ZONE_SORTS))[0]);
  const tops = tree.data ?? [];
  // A failed zone read leaves the zones empty, not showing an older answer; without a tree there are none yet.
  const zones = tree.data === undefined || zoneRead.isError ? [] : (zoneRead.data ?? []);
  // The time of the load goes in beside the data, so a reload can be noticed even when it brings
  // an equal tree.
  const expanded = useExpandedAreas(tree.data, tree.dataUpdatedAt);

  const reload = run.reload;
  // For handlers that don't wait for the result: without the catch a failed reload would be an
  // unhandled rejection.
  const reloadLogged = () => {
    reload().catch((e: unknown) => logError('AREAS_LOAD_FAILED', e));
  };
  const openSheet = (existing: AreaNode | null) => {
    openAreaSheet({ tops, existing, reload }).catch((e: unknown) => logError('AREA_SHEET_FAILED', e));
  };
  const deleteArea = useConfirmDelete<AreaNode>(
    {
      title: 'Delete Area?',
      question: deleteAreaText,
      confirm: deleteAreaButton,
      deleted: T.deleted,
      fallback: T.deleteFailed,
      // An area without an id has nothing on the server to remove, so there is no request to make;
      // the same goes for zones below.
      request: (area) => (area.id === null ? null : areaWrites.remove(area.id)),
    },
    reload,
  );

  // The flat list serves twice, as the areas a zone can belong to and as the area count in the
  // subtitle.
  const areaChoices = allAreasFlat(tops);
  const openZoneSheet = useOpenZoneSheet(areaChoices, reload);
  const deleteZone = useConfirmDelete<Zone>(
    {
      title: 'Delete Zone?',
      question: deleteZoneText,
      confirm: () => 'Delete',
      deleted: ZONE_TEXT.deleted,
      fallback: ZONE_TEXT.deleteFailed,
      request: (zone) => (zone.id === null ? null : zoneWrites.remove(zone.id)),
    },
    reload,
  );

  const drawZone = () => {
    // No corners means the drawing was left unfinished, so no sheet opens. The null marks a new
    // zone; editing passes the stored zone with its corners.
    drawZoneBoundary(nav)
      .then((corners) => {
        if (corners !== undefined) openZoneSheet(corners, null);
      })
      .catch((e: unknown) => logError('ZONE_DRAWING_FAILED', e));
  };

  const actions: AreaRowActions = {
    expanded: expanded.ids,
    toggle: expanded.toggle,
    edit: openSheet,
    remove: deleteArea,
    showZones: () => setTab(ZONES_TAB),
  };

  let body: ReactNode;
  // `isFetching` is part of the test so that each reload, not just the first load, replaces the
  // old body. It also comes before the error check, so Retry shows the loading state and not the
  // old failure.
  if (run.isPending || run.isFetching) {
    body = <CatalogueLoading />;
  } else if (tree.isError) {
    // Only a failed tree read takes over the body; a failed zone read has already become an empty
    // list above.
    body = <CatalogueLoadError text={readFailureText(tree.error, T.loadFailed)} onRetry={reloadLogged} />;
  } else {
    body = (
      <PullRefresh onRefresh={reload} className={styles.scroller}>
        {tab === AREAS_TAB ? (
          <AreasTab
            tops={tops}
            zones={zones}
            list={areaList}
            actions={actions}
            preview={<ZoneMapPreview zones={zones} onOpenFullMap={() => setTab(ZONES_TAB)} />}
          />
        ) : (
          <ZonesTab
            zones={zones}
            list={zoneList}
            map={<ZoneFullMap zones={zones} />}
            onEdit={(zone) => openZoneSheet(zone.corners, zone)}
            onDelete={deleteZone}
          />
        )}
      </PullRefresh>
    );
  }

  // The header stands outside `body`, so its button and the tab switch stay usable while loading
  // and after a failure.
  return (
    <AdminShellFrame activeKey="">
      <div className={page.screen}>
        <AdminBoardHeader
          title={T.title}
          showBack={nav.canPop()}
          subtitle={screenSubtitle(areaChoices.length, zones.length)}
          actions={[
            tab === AREAS_TAB ? (
              <AdminHeaderButton
                key="area"
                label="Area"
                icon={<AreasGlyph name="add" size={18} />}
                onPressed={() => openSheet(null)}
              />
            ) : (
              <AdminHeaderButton
                key="zone"
                label="Zone"
                icon={<AreasGlyph name="addLocation" size={18} />}
                onPressed={drawZone}
              />
            ),
          ]}
          bottom={<AdminSegmented labels={['Areas', 'Zones map']} selected={tab} onChanged={setTab} />}
        />
        <div className={page.content}>{body}</div>
      </div>
    </AdminShellFrame>
  );
}
