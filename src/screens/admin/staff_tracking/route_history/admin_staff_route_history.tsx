import { useState } from 'react';
import type { GeoPoint } from '../../../../domain/geo_point';
import {
  distinctTrail,
  pointsText,
  ROUTE_PERIODS,
  type RouteHistory,
  type RoutePeriod,
  roleLook,
  trailPoints,
} from '../../../../domain/route_trail';
import { useLastDefined, useOnceTrue } from '../../../../hooks/use_kept';
import { readFailureText, useApiQuery } from '../../../../query/api_query';
import { trackingReads } from '../../../../services/api/endpoints/tracking';
import { Spinner } from '../../../../theme/spinner';
import { logError } from '../../../../utils/log';
import { AdminBoardHeader } from '../../../../widgets/admin/admin_board_header';
import { ScreenGlyph } from '../../../../widgets/icons/svg_glyph';
import { MapView } from '../../../../widgets/map/lazy_map_view';
import type { MapCamera, MapLayers } from '../../../../widgets/map/map_types';
import { ListErrorView } from '../../../../widgets/paged_list/paged_list';
import styles from './admin_staff_route_history.module.css';
import { TrailLog } from './trail_log';

export const HISTORY_ERROR = 'Could not load location history.';
export const NO_POINTS_TEXT = 'No movement points recorded for this time period.';

/** Where the map starts before it is fitted, and how close a single fix is shown. */
const START_ZOOM = 14;
const SINGLE_POINT_ZOOM = 15;
/** A short trail fitted to the screen would otherwise zoom in past any useful street detail. */
const FIT_MAX_ZOOM = 18;
const FIT_INSET_PX = 48;
const START_RING = { size: 28, color: 0xff0e9f6e };
const END_PIN = { size: 32, color: 0xffe02424 };
const TRAIL_WIDTH = 4;

export type AdminStaffRouteHistoryProps = { userId: number; name: string; role: string };

type Tab = 'map' | 'log';

/** One staff member's recorded trail for today, the week or the month: on a map and as a log. */
export function AdminStaffRouteHistory({ userId, name, role }: AdminStaffRouteHistoryProps) {
  const look = roleLook(role);
  const [period, setPeriod] = useState<RoutePeriod>('today');
  const [tab, setTab] = useState<Tab>('map');
  // Each period is its own key: an answer for a period left behind never replaces the one chosen.
  const query = useApiQuery(trackingReads.history(userId, period));
  // The count and the trail keep their last good values while another period loads or fails.
  const shown = useLastDefined(query.data);
  const loading = query.isFetching;
  const error = !loading && query.isError ? readFailureText(query.error, HISTORY_ERROR) : null;
  const points = distinctTrail(trailPoints(shown?.trail ?? []));
  const mapShown = tab === 'map' && !loading && error === null && points.length > 0;
  // Once drawn, the map stays in the page (hidden under the other views) so its camera keeps its place.
  const mapDrawn = useOnceTrue(mapShown);
  const camera = useTrailCamera(query, period, tab === 'map' || mapDrawn);

  const choosePeriod = (key: RoutePeriod) => {
    if (key !== period) setPeriod(key);
  };
  const retry = () => {
    query.refetch().catch((e: unknown) => logError('ROUTE_HISTORY_LOAD_FAILED', e));
  };

  let body = null;
  if (loading) {
    body = (
      <div className={`${styles.fill} ${styles.centre}`}>
        <Spinner size={32} label="Loading route" />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div className={`${styles.fill} ${styles.scroll}`}>
        <ListErrorView text={error} onRetry={retry} />
      </div>
    );
  } else if (points.length === 0) {
    body = <p className={`${styles.fill} ${styles.centre} ${styles.empty}`}>{NO_POINTS_TEXT}</p>;
  } else if (tab === 'log' && shown) {
    body = (
      <div className={`${styles.fill} ${styles.scroll}`}>
        <TrailLog trail={shown.trail} color={look.trailColor} />
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <AdminBoardHeader title={name} subtitle={look.subtitle} showBack />
      <div className={styles.periodBar}>
        <div className={styles.chips}>
          {ROUTE_PERIODS.map((p) => (
            <button
              key={p.key}
              type="button"
              className={`${styles.chip} ${p.key === period ? styles.chipOn : ''}`}
              aria-pressed={p.key === period}
              onClick={() => choosePeriod(p.key)}
            >
              {p.label}
            </button>
          ))}
        </div>
        <span className={styles.total}>{pointsText(shown?.totalPoints ?? 0)}</span>
      </div>
      <div className={styles.tabs} role="tablist">
        <TabButton label="Trail Map" glyph="foldedMap" on={tab === 'map'} onPick={() => setTab('map')} />
        <TabButton label="Audit Log" glyph="lines" on={tab === 'log'} onPick={() => setTab('log')} />
      </div>
      <div className={styles.body}>
        {mapDrawn && camera !== null && (
          <div className={`${styles.fill} ${mapShown ? '' : styles.away}`} aria-hidden={!mapShown}>
            <MapView
              layers={trailLayers(points, look.trailColor)}
              camera={camera}
              gestures
              label={`Route of ${name}`}
              height="100%"
            />
          </div>
        )}
        {body}
      </div>
    </div>
  );
}

function TabButton({
  label,
  glyph,
  on,
  onPick,
}: {
  label: string;
  glyph: 'foldedMap' | 'lines';
  on: boolean;
  onPick: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className={`${styles.tab} ${on ? styles.tabOn : ''}`}
      onClick={onPick}
    >
      <ScreenGlyph glyph={glyph} name={glyph} size={18} />
      {label}
    </button>
  );
}

/** The line through the points (two or more), the start ring, and the end pin apart from the start. */
function trailLayers(points: readonly GeoPoint[], color: number): MapLayers {
  const first = points[0];
  const last = points[points.length - 1];
  if (first === undefined || last === undefined) return {};
  const many = points.length > 1;
  return {
    lines: many ? [{ points, color, width: TRAIL_WIDTH }] : [],
    markers: [
      { at: first, shape: 'ring', ...START_RING },
      ...(many ? [{ at: last, shape: 'pin' as const, ...END_PIN }] : []),
    ],
  };
}

type CameraQuery = { data?: RouteHistory; isSuccess: boolean; isFetching: boolean; dataUpdatedAt: number };

/**
 * The map's camera after each answer: fitted to the trail when a map is there
 * to move (the map tab is chosen, or a map was drawn before); otherwise the
 * map, when it is first drawn, starts on the first point. A trail without
 * points leaves the camera where it was.
 */
function useTrailCamera(query: CameraQuery, period: RoutePeriod, canMove: boolean): MapCamera | null {
  const [view, setView] = useState<{ answer: string; take: number; camera: MapCamera | null }>({
    answer: '',
    take: 0,
    camera: null,
  });
  const answer = query.isSuccess && !query.isFetching && query.data ? `${period}@${query.dataUpdatedAt}` : null;
  if (answer !== null && query.data && answer !== view.answer) {
    const points = distinctTrail(trailPoints(query.data.trail));
    const take = view.take + 1;
    setView({ answer, take, camera: cameraFor(points, canMove, take) ?? view.camera });
  }
  return view.camera;
}

function cameraFor(points: readonly GeoPoint[], fitted: boolean, take: number): MapCamera | null {
  const first = points[0];
  if (first === undefined) return null;
  if (!fitted) return { centre: first, zoom: START_ZOOM };
  if (points.length === 1) return { centre: first, zoom: SINGLE_POINT_ZOOM, take };
  return { fit: points, inset: FIT_INSET_PX, maxZoom: FIT_MAX_ZOOM, take };
}
