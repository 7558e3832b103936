/*
 * Draws the areas as cards, with second-level rows inside an open card and third-level rows inside
 * an open second-level row. AreasTab sorts and pages the top-level areas through the shared list
 * state, while sub-areas keep the order of the tree. Which areas are open is not kept here: it
 * comes in as a set of ids in the actions object, and taps go back out through the same object. An
 * area without an id is still drawn, but it cannot be opened because the set has nothing to hold
 * for it.
 */
import type { ReactNode } from 'react';
import { type AreaNode, rawCountText } from '../../../domain/area_tree';
import { useListenable } from '../../../utils/change_notifier';
import { AdminListBar, AdminListOrGrid, type AdminListState, AdminPager } from '../../../widgets/admin/admin_kit';
import styles from './admin_areas.module.css';
import { AreasGlyph } from './areas_glyphs';
import { areaCardLines, AREA_TEXT as T, type ZoneStaffLink } from './areas_model';
import { RowMenu } from './row_menu';

/** What the rows of the tree can ask of the screen. */
export type AreaRowActions = {
  /**
   * One set serves both the cards and the second-level rows, so ids must be unique across the
   * whole tree and not just within a level.
   */
  expanded: ReadonlySet<number>;
  toggle: (id: number) => void;
  edit: (area: AreaNode) => void;
  remove: (area: AreaNode) => void;
  /**
   * Takes no area: the place button of each card makes the same call, whichever area it sits on.
   */
  showZones: () => void;
};

/** The areas tab: the zones' preview, then the top-level areas sorted and paged, their sub-areas inside them. */
export function AreasTab({
  tops,
  zones,
  list,
  actions,
  preview,
}: {
  tops: readonly AreaNode[];
  /**
   * The full zone list, not filtered by area; each card picks out the zones of its own subtree.
   */
  zones: readonly ZoneStaffLink[];
  list: AdminListState<AreaNode>;
  actions: AreaRowActions;
  /**
   * Rendered before the check for an empty list, so it shows even when there are no areas.
   */
  preview: ReactNode;
}) {
  // Sorting, paging and the grid switch change the list object itself and not the props, so
  // without this subscription the cards would keep their old order and layout.
  useListenable(list);
  return (
    <div className={styles.tab}>
      {preview}
      {tops.length === 0 ? (
        <p className={styles.empty}>{T.noAreas}</p>
      ) : (
        <>
          <AdminListBar state={list} count={tops.length} />
          <AdminListOrGrid grid={list.grid}>
            {list.apply(tops).map((area, i) => (
              <AreaCard key={area.id ?? `row-${i}`} area={area} zones={zones} grid={list.grid} actions={actions} />
            ))}
          </AdminListOrGrid>
          <AdminPager state={list} total={tops.length} />
        </>
      )}
    </div>
  );
}

const isOpen = (area: AreaNode, expanded: ReadonlySet<number>) => area.id !== null && expanded.has(area.id);

/** A top-level area; in list view a tap opens or closes its sub-areas. */
function AreaCard({
  area,
  zones,
  grid,
  actions,
}: {
  area: AreaNode;
  zones: readonly ZoneStaffLink[];
  grid: boolean;
  actions: AreaRowActions;
}) {
  // Counts and staff cover the whole subtree, so a zone on a third-level area shows up on its
  // top-level card.
  const lines = areaCardLines(area, zones);
  // A card in grid view never opens.
  const opens = !grid && area.children.length > 0 && area.id !== null;
  // Grid view only hides the open state. The id stays in the set, so a card that was open is open
  // again back in list view.
  const expanded = !grid && isOpen(area, actions.expanded);
  // The same texts go into a button when the card can open and into a plain block when it cannot,
  // so a card with nothing to open is no tab stop.
  const texts = (
    <>
      <span className={styles.cardName}>{area.name}</span>
      <span className={styles.cardLine}>{lines.counts}</span>
      <span className={styles.cardStaff}>{lines.staff}</span>
    </>
  );
  // The place button and the menu sit beside the toggle button, not inside it: buttons may not be
  // nested, and a tap on them must not open or close the card.
  return (
    <div className={styles.card} data-testid="area-card" data-area-id={area.id ?? ''}>
      <div className={styles.cardHead}>
        {opens ? (
          <button
            type="button"
            className={styles.cardTexts}
            aria-expanded={expanded}
            onClick={() => actions.toggle(area.id as number)}
          >
            {texts}
          </button>
        ) : (
          <div className={styles.cardTexts}>{texts}</div>
        )}
        <button
          type="button"
          className={styles.placeButton}
          title="Zones map"
          aria-label={`Zones of ${area.name}`}
          onClick={actions.showZones}
        >
          <AreasGlyph name="place" size={18} />
        </button>
        <RowMenu name={area.name} onEdit={() => actions.edit(area)} onDelete={() => actions.remove(area)} />
      </div>
      {expanded && (
        <div className={styles.children}>
          {area.children.map((child, i) => (
            <MinorNode key={child.id ?? `child-${i}`} area={child} actions={actions} />
          ))}
        </div>
      )}
    </div>
  );
}

/** A second-level area; opens onto its Sub areas when it has any. Starts closed. */
function MinorNode({ area, actions }: { area: AreaNode; actions: AreaRowActions }) {
  // No check for grid view is needed, since these rows are only drawn inside an open card and a
  // grid card never opens.
  const hasChildren = area.children.length > 0 && area.id !== null;
  // An id can stay in the open set after the last sub-area is gone; requiring children keeps such
  // a row closed.
  const expanded = hasChildren && isOpen(area, actions.expanded);
  const texts = (
    <>
      <AreasGlyph name="layers" size={20} color="var(--admin-accent)" />
      <span className={styles.nodeTexts}>
        <span className={styles.nodeName}>{area.name}</span>
        <span className={styles.levelLabel}>Minor Area</span>
      </span>
      <span className={styles.nodeCount}>{rawCountText(area)} Subscribers</span>
    </>
  );
  // Nesting ends with the sub-area rows below: they have a menu but no toggle, and any children of
  // their own are not drawn.
  return (
    <div className={styles.minor} data-testid="minor-node">
      <div className={styles.nodeRow}>
        {hasChildren ? (
          <button
            type="button"
            className={styles.nodeMain}
            aria-expanded={expanded}
            onClick={() => actions.toggle(area.id as number)}
          >
            {texts}
          </button>
        ) : (
          <div className={styles.nodeMain}>{texts}</div>
        )}
        <RowMenu name={area.name} onEdit={() => actions.edit(area)} onDelete={() => actions.remove(area)} />
        {hasChildren && (
          <AreasGlyph name={expanded ? 'expandLess' : 'chevronRight'} size={20} color="var(--admin-muted)" />
        )}
      </div>
      {expanded &&
        area.children.map((sub, i) => (
          <div key={sub.id ?? `sub-${i}`} className={styles.subRow} data-testid="sub-node">
            <AreasGlyph name="pin" size={18} color="var(--admin-amber, #B45309)" />
            <span className={styles.subName}>{sub.name}</span>
            <span className={styles.nodeCount}>{rawCountText(sub)} Subscribers</span>
            <RowMenu name={sub.name} onEdit={() => actions.edit(sub)} onDelete={() => actions.remove(sub)} />
          </div>
        ))}
    </div>
  );
}
