/*
 * Collects the corners of a boundary from taps on a map and hands them to the screen that opened
 * it through `nav.pop`. The corner list is the page's one piece of state: a tap appends to it,
 * Undo shortens it, and the layers, the text and both buttons follow from it on the next render.
 */
import { useState } from 'react';
import type { GeoPoint } from '../../../../domain/geo_point';
import { useNavigator } from '../../../../navigation/navigator';
import { Button } from '../../../../theme/button';
import { AdminBoardHeader } from '../../../../widgets/admin/admin_board_header';
import { AdminHeaderButton } from '../../../../widgets/admin/admin_header_controls';
import { SvgGlyph } from '../../../../widgets/icons/svg_glyph';
import { MapView } from '../../../../widgets/map/lazy_map_view';
import { ZONE_MAP_FALLBACK_CENTRE } from '../../../../widgets/map/zone_layers';
import { canFinish, cornersText, drawingLayers } from './zone_drawing_model';
import styles from './zone_drawing_page.module.css';

const START_ZOOM = 12;
/**
 * Built once for the module, so the render after a tap passes the same camera object instead of a
 * new one.
 */
const START_CAMERA = { centre: ZONE_MAP_FALLBACK_CENTRE, zoom: START_ZOOM };

/** A full-screen map on which each tap adds a corner of a new zone's boundary. */
export function ZoneDrawingPage() {
  const nav = useNavigator();
  // Kept in tap order, the order in which Finish returns them.
  const [corners, setCorners] = useState<readonly GeoPoint[]>([]);
  // Drops the newest corner. The header offers it only while there is a corner to drop.
  const undo = (
    <AdminHeaderButton
      key="undo"
      label="Undo"
      icon={<SvgGlyph glyph="undo" size={17} strokeWidth={2} />}
      onPressed={() => setCorners((c) => c.slice(0, -1))}
    />
  );
  return (
    <div className={styles.page}>
      <AdminBoardHeader title="Draw Zone Boundary" showBack actions={corners.length > 0 ? [undo] : []} />
      <div className={styles.mapArea}>
        <MapView
          label="Zone boundary map"
          height="100%"
          className={styles.map}
          gestures
          camera={START_CAMERA}
          layers={drawingLayers(corners)}
          onTap={(at) => setCorners((c) => [...c, at])}
        />
        <div className={styles.card}>
          <p className={styles.text} aria-live="polite">
            {cornersText(corners.length)}
          </p>
          <Button disabled={!canFinish(corners)} onClick={() => nav.pop([...corners])}>
            Finish
          </Button>
        </div>
      </div>
    </div>
  );
}
