import { isDrawnZone, type Zone } from '../../../domain/zone';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { MapView } from '../../../widgets/map/lazy_map_view';
import { firstDrawnCorner, zonePolygons } from '../../../widgets/map/zone_layers';
import styles from './zone_maps.module.css';

// The two zone maps of the areas screen: the full, movable one at the top of
// the zones tab and the small still preview at the top of the areas tab.

export const NO_BOUNDARIES_TEXT = 'No zone boundaries drawn yet';

const FULL_MAP_HEIGHT = 300;
const PREVIEW_HEIGHT = 172;
const FULL_MAP_ZOOM = 12;
const FULL_MAP_LOOK = { fillAlpha: 64, strokeWidth: 2, opaqueStroke: true };
const PREVIEW_LOOK = { fillAlpha: Math.round(0.28 * 255), strokeWidth: 2, opaqueStroke: true };
const PREVIEW_INSET = 24;
const PREVIEW_MAX_ZOOM = 15;

/** Every zone's boundary on a map that can be moved, starting at the first zone that can be drawn. */
export function ZoneFullMap({ zones }: { zones: readonly Zone[] }) {
  if (zones.length === 0) {
    return (
      <div className={`${styles.box} ${styles.empty}`} style={{ height: FULL_MAP_HEIGHT }}>
        <ScreenGlyph glyph="mapPin" name="pin-drop" size={36} />
        <p className={styles.emptyText}>{NO_BOUNDARIES_TEXT}</p>
      </div>
    );
  }
  return (
    <div className={styles.box}>
      <MapView
        label="Zones map"
        height={FULL_MAP_HEIGHT}
        gestures
        camera={{ centre: firstDrawnCorner(zones), zoom: FULL_MAP_ZOOM }}
        layers={{ polygons: zonePolygons(zones, () => FULL_MAP_LOOK) }}
      />
    </div>
  );
}

/** The zones that can be drawn, fitted into a small map that takes no touch, with "Open full map". */
export function ZoneMapPreview({ zones, onOpenFullMap }: { zones: readonly Zone[]; onOpenFullMap: () => void }) {
  const drawn = zones.filter(isDrawnZone);
  return (
    <div className={styles.box} style={{ height: PREVIEW_HEIGHT }}>
      {drawn.length === 0 ? (
        <div className={styles.empty} style={{ height: PREVIEW_HEIGHT }}>
          <p className={styles.emptyText}>{NO_BOUNDARIES_TEXT}</p>
        </div>
      ) : (
        <MapView
          label="Zones preview"
          height={PREVIEW_HEIGHT}
          gestures={false}
          camera={{ fit: drawn.flatMap((z) => z.corners), inset: PREVIEW_INSET, maxZoom: PREVIEW_MAX_ZOOM }}
          layers={{ polygons: zonePolygons(drawn, () => PREVIEW_LOOK) }}
        />
      )}
      <button type="button" className={styles.openFull} onClick={onOpenFullMap}>
        Open full map
      </button>
    </div>
  );
}
