/*
 * Turns the staff list into map pins, or shows a text box of the same height when nobody has a
 * position, so the card keeps its size either way.
 */
import { type TrackingPerson, trackingLook } from '../../../domain/tracking_personnel';
import { AdminCard } from '../../../widgets/admin/admin_kit';
import { MapView } from '../../../widgets/map/lazy_map_view';
import type { MapMarker } from '../../../widgets/map/map_types';
import styles from './admin_staff_tracking.module.css';
import { geoPointOf } from './tracking_looks';
import { TRACKING_TEXT as T } from './tracking_texts';

const MAP_HEIGHT = 200;
const MAP_ZOOM = 12;
const PIN_SIZE = 32;

/** Everyone's last fix, whatever the chips show: one pin in the status colour each, centred on the first. */
export function LiveMapCard({ personnel }: { personnel: readonly TrackingPerson[] }) {
  // People without a position are dropped here, keeping the list's order: of three people with one
  // lacking a fix, two pins remain.
  const markers: MapMarker[] = personnel.flatMap((p) =>
    p.position === null
      ? []
      : [{ at: geoPointOf(p.position), shape: 'pin', size: PIN_SIZE, color: trackingLook(p.status).marker }],
  );
  // The first person who has a fix, not necessarily the first in the list; undefined selects the
  // text box.
  const first = markers[0];
  return (
    <AdminCard padding={8}>
      {first === undefined ? (
        <div className={styles.noMarkers} style={{ height: MAP_HEIGHT }}>
          {T.noMarkers}
        </div>
      ) : (
        <MapView
          className={styles.liveMap}
          layers={{ markers }}
          camera={{ centre: first.at, zoom: MAP_ZOOM }}
          gestures
          label={T.mapLabel}
          height={MAP_HEIGHT}
        />
      )}
    </AdminCard>
  );
}
