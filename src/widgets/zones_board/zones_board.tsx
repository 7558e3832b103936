/*
 * Reads the provider's zones and shows them as cards or on a map, under a banner for those that
 * belong to the signed-in user. The staff kind from the props and the user id from the app state
 * form one `viewer`, which the banner, cards and map all put to the same ownership test in the
 * model, so they agree on whose a zone is. A single `showMap` flag, held by the board, is set by
 * the chips, the banner's button and the cards' buttons. While a read runs, or after it fails, the
 * spinner or the error view replaces all of that.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useAppState } from '../../app_state_context';
import { argb } from '../../bill_designs/argb';
import { isDrawnZone, type Zone, type ZoneStaffRole } from '../../domain/zone';
import { readFailureText, useApiQuery } from '../../query/api_query';
import { zoneReads } from '../../services/api/endpoints/zones';
import { Spinner } from '../../theme/spinner';
import { logError } from '../../utils/log';
import type { GlyphPathName } from '../icons/glyph_paths';
import { ScreenGlyph } from '../icons/svg_glyph';
import { MapView } from '../map/lazy_map_view';
import { zonePolygons } from '../map/zone_layers';
import { PullRefresh } from '../pull_refresh';
import styles from './zones_board.module.css';
import {
  isViewersZone,
  staffColumn,
  ZONES_ERROR_FALLBACK,
  type ZoneViewer,
  zoneBanner,
  zoneLooks,
  zonesMapCentre,
} from './zones_board_model';

/**
 * Used for the map and for the box that stands in when nothing can be drawn, so the note below
 * sits at the same height in both.
 */
const MAP_HEIGHT = 380;
const MAP_ZOOM = 13;

/** The words that differ between the staff who read the zones. */
export type ZonesBoardTexts = {
  /** A title over the board, with a pin. */
  heading?: string;
  /** The amber box's line when no zone is the user's. */
  unassigned: string;
  /** A line in the banner under the user's zones. */
  assignmentNote?: string;
  installerLabel: string;
  mapNote: string;
};

export type ZonesBoardProps = {
  /** The user's kind of staff: which assignment makes a zone theirs. */
  staff: ZoneStaffRole;
  texts: ZonesBoardTexts;
  /** Borders drawn opaque whatever alpha the zone colour has, else in the colour as read. */
  opaqueBorders: boolean;
  /** The map panel lifted by a light shadow. */
  raisedMap?: boolean;
  /**
   * Draws the failure in the calling screen's style; `retry` starts a new read and hands back no
   * promise.
   */
  errorView: (text: string, retry: () => void) => ReactNode;
  logTag: string;
};

/**
 * The provider's zones, read-only, for a field staff member: their own named in
 * a banner, every zone as a card or on a map where their own stand out.
 */
export function ZonesBoard({ staff, texts, opaqueBorders, raisedMap = false, errorView, logTag }: ZonesBoardProps) {
  const userId = useAppState((a) => a.userId);
  // A null user id owns no zone, so the board then shows the amber box and no marks.
  const viewer: ZoneViewer = { role: staff, userId };
  // Held here, above the early returns, so the chosen view survives a reload even though the map
  // itself is unmounted while the spinner shows.
  const [showMap, setShowMap] = useState(false);
  const zones = useApiQuery(zoneReads.all);
  // Catches a rejection itself, because Retry drops the promise and would otherwise leave it
  // unhandled. The user learns of a failed read from `zones.error`, not from here.
  const reload = () =>
    zones
      .refetch()
      .then(() => undefined)
      .catch((e: unknown) => logError(logTag, e));

  // Tested before the error, so Retry replaces the old failure text with the spinner. `isFetching`
  // also covers a pull-down reload: the board gives way to the spinner although earlier zones are
  // at hand.
  if (zones.isFetching || zones.isPending) {
    return (
      <div className={styles.loading}>
        <Spinner size={32} label="Loading zones" />
      </div>
    );
  }
  // An error wins over zones from an earlier read, and its view has no pull-down, which leaves
  // Retry as the way to read again.
  if (zones.error) {
    return (
      <div className={styles.page}>
        {errorView(readFailureText(zones.error, ZONES_ERROR_FALLBACK), () => void reload())}
      </div>
    );
  }
  const list = zones.data;
  return (
    <PullRefresh className={styles.page} onRefresh={reload} label="Zones">
      {texts.heading !== undefined && (
        <h1 className={styles.heading}>
          <ScreenGlyph glyph="mapPin" name="pin" size={22} color="#00657A" />
          {texts.heading}
        </h1>
      )}
      <CoverageBanner zones={list} viewer={viewer} texts={texts} onFocus={() => setShowMap(true)} />
      <div className={styles.countRow}>
        <p className={styles.count}>{list.length} Zones Total</p>
        <ViewChip label="List" icon="lines" selected={!showMap} onTap={() => setShowMap(false)} />
        <ViewChip label="Map" icon="foldedMap" selected={showMap} onTap={() => setShowMap(true)} />
      </div>
      {showMap ? (
        <ZonesMap zones={list} viewer={viewer} opaqueBorders={opaqueBorders} raised={raisedMap} note={texts.mapNote} />
      ) : (
        <ul className={styles.cards} aria-label="Zones">
          {list.map((zone, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: zones keep the reply's order and may lack an id
            <li key={`${zone.id ?? 'x'}-${i}`}>
              <ZoneCard
                zone={zone}
                viewer={viewer}
                installerLabel={texts.installerLabel}
                onMap={() => setShowMap(true)}
              />
            </li>
          ))}
        </ul>
      )}
    </PullRefresh>
  );
}

function CoverageBanner({
  zones,
  viewer,
  texts,
  onFocus,
}: {
  zones: readonly Zone[];
  viewer: ZoneViewer;
  texts: ZonesBoardTexts;
  /**
   * Only switches to the map; the centring on the user's zone comes from `zonesMapCentre` when the
   * map is built.
   */
  onFocus: () => void;
}) {
  // Null means that no zone is the user's, and picks the amber box. A zone without a named area
  // adds to `names` only, so `areas` can be empty and its line is then left out.
  const banner = zoneBanner(zones, viewer);
  if (banner === null) {
    return (
      <section className={styles.unassigned} aria-label="No Coverage Zone Assigned Yet">
        <ScreenGlyph glyph="info" name="info" size={22} color="#B45309" />
        <div>
          <p className={styles.unassignedTitle}>No Coverage Zone Assigned Yet</p>
          <p className={styles.unassignedText}>{texts.unassigned}</p>
        </div>
      </section>
    );
  }
  return (
    <section className={styles.banner} aria-label="Your coverage zones">
      <p className={styles.caption}>
        <ScreenGlyph glyph="shield" name="shield" size={16} color="#FFFFFF" />
        YOUR ASSIGNED FIELD COVERAGE ZONE(S)
      </p>
      <p className={styles.names}>{banner.names}</p>
      {banner.areas !== '' && <p className={styles.areas}>{banner.areas}</p>}
      {texts.assignmentNote !== undefined && <p className={styles.assignmentNote}>{texts.assignmentNote}</p>}
      <button type="button" className={styles.focus} onClick={onFocus}>
        <ScreenGlyph glyph="navigation" name="navigation" size={16} color="#FFFFFF" />
        Focus My Zone
      </button>
    </section>
  );
}

/**
 * The two chips get opposite values of one flag, so exactly one is pressed; tapping the pressed
 * one sets the value it already has.
 */
function ViewChip({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: GlyphPathName;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      <ScreenGlyph glyph={icon} name={icon} size={16} color={selected ? '#FFFFFF' : '#64748B'} />
      {label}
    </button>
  );
}

function ZoneCard({
  zone,
  viewer,
  installerLabel,
  onMap,
}: {
  zone: Zone;
  viewer: ZoneViewer;
  installerLabel: string;
  onMap: () => void;
}) {
  const colour = argb(zone.color);
  // Each `look` doubles as a class name in the style sheet, so a new look needs a rule there too.
  const installer = staffColumn(zone, 'installer', viewer);
  const recovery = staffColumn(zone, 'recovery_officer', viewer);
  // A missing area and an empty area name both end as '', and the card then shows no area line.
  const areaName = zone.area?.name ?? '';
  return (
    <article className={styles.card} style={{ borderLeftColor: colour }} aria-label={zone.name}>
      <div className={styles.cardTop}>
        <span className={styles.dot} style={{ background: colour }} aria-hidden="true" />
        <p className={styles.zoneName}>{zone.name}</p>
        {isViewersZone(zone, viewer) && <span className={styles.pill}>Assigned to You</span>}
        <button type="button" className={styles.mapButton} onClick={onMap} aria-label={`Map, ${zone.name}`}>
          <ScreenGlyph glyph="mapPin" name="location" size={14} color="#00657A" />
          Map
        </button>
      </div>
      {areaName !== '' && <p className={styles.area}>{areaName}</p>}
      <div className={styles.columns}>
        <div>
          <p className={styles.columnLabel}>{installerLabel}</p>
          <p className={styles[installer.look]}>{installer.text}</p>
        </div>
        <div>
          <p className={styles.columnLabel}>Recovery Officer</p>
          <p className={styles[recovery.look]}>{recovery.text}</p>
        </div>
      </div>
    </article>
  );
}

function ZonesMap({
  zones,
  viewer,
  opaqueBorders,
  raised,
  note,
}: {
  zones: readonly Zone[];
  viewer: ZoneViewer;
  opaqueBorders: boolean;
  raised: boolean;
  note: string;
}) {
  // Null when no zone can be drawn, which picks the box with the message, so the map always has a
  // point to centre on.
  const centre = zonesMapCentre(zones, viewer);
  const looks = zoneLooks(opaqueBorders);
  // Starts with a space because it is appended directly to another class name.
  const lift = raised ? ` ${styles.raised}` : '';
  return (
    <>
      {centre === null ? (
        <div className={`${styles.noMap}${lift}`} style={{ height: MAP_HEIGHT }}>
          <ScreenGlyph glyph="mapPin" name="pin" size={36} color="#475569" />
          <p>No zone boundaries drawn yet</p>
        </div>
      ) : (
        <MapView
          label="Zones map"
          className={`${styles.map}${lift}`}
          height={MAP_HEIGHT}
          gestures
          camera={{ centre, zoom: MAP_ZOOM }}
          layers={{
            polygons: zonePolygons(zones.filter(isDrawnZone), (z) =>
              isViewersZone(z, viewer) ? looks.mine : looks.other,
            ),
          }}
        />
      )}
      <p className={styles.mapNote}>{note}</p>
    </>
  );
}
