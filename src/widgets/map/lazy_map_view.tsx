import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_types';
import styles from './map_view.module.css';

// The map's code (Leaflet and its styles) loads with the first map a user
// opens, never with the first page; until then the map's box keeps its place.

const LeafletMapView = lazy(() => import('./map_view'));

export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <section
          className={[styles.waiting, props.className ?? ''].join(' ')}
          style={{ height: props.height }}
          aria-label={props.label}
          aria-busy="true"
        />
      }
    >
      <LeafletMapView {...props} />
    </Suspense>
  );
}
