import { useState } from 'react';
import { useAppState } from '../../../app_state_context';
import { argb } from '../../../bill_designs/argb';
import { isDrawnZone, isMyZone, type Zone } from '../../../domain/zone';
import { readFailureText, useApiQuery } from '../../../query/api_query';
import { zoneReads } from '../../../services/api/endpoints/zones';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import type { GlyphPathName } from '../../../widgets/icons/glyph_paths';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import { InstallerShell } from '../../../widgets/installer_shell/installer_shell';
import { InstallerMessageCard, InstallerPill } from '../../../widgets/installer_ui/installer_ui';
import { MapView } from '../../../widgets/map/lazy_map_view';
import { zonePolygons } from '../../../widgets/map/zone_layers';
import { PullRefresh } from '../../../widgets/pull_refresh';
import styles from './installer_zones.module.css';
import {
  installerColumn,
  MY_ZONE_LOOK,
  OTHER_ZONE_LOOK,
  recoveryColumn,
  ZONES_ERROR_FALLBACK,
  zoneBanner,
  zonesMapCentre,
} from './installer_zones_model';

const MAP_HEIGHT = 380;
const MAP_ZOOM = 13;

/** The provider's zones, read-only: the installer's own named in a banner, every zone as a card or on a map. */
export function InstallerZones() {
  const userId = useAppState((a) => a.userId);
  const [showMap, setShowMap] = useState(false);
  const zones = useApiQuery(zoneReads.all);
  const reload = () =>
    zones
      .refetch()
      .then(() => undefined)
      .catch((e: unknown) => logError('INSTALLER_ZONES_RELOAD_FAILED', e));

  let body: React.ReactNode;
  if (zones.isFetching || zones.isPending) {
    body = (
      <div className={styles.loading}>
        <Spinner size={32} label="Loading zones" />
      </div>
    );
  } else if (zones.error) {
    body = (
      <InstallerMessageCard
        icon={<ScreenGlyph glyph="errorOutline" name="error" size={44} color="#DC2626" />}
        title={readFailureText(zones.error, ZONES_ERROR_FALLBACK)}
        actionLabel="Retry"
        onAction={() => void reload()}
      />
    );
  } else {
    const list = zones.data;
    body = (
      <>
        <CoverageBanner zones={list} userId={userId} onFocus={() => setShowMap(true)} />
        <div className={styles.countRow}>
          <p className={styles.count}>{list.length} Zones Total</p>
          <ViewChip label="List" icon="lines" selected={!showMap} onTap={() => setShowMap(false)} />
          <ViewChip label="Map" icon="foldedMap" selected={showMap} onTap={() => setShowMap(true)} />
        </div>
        {showMap ? (
          <ZonesMap zones={list} userId={userId} />
        ) : (
          <ul className={styles.cards} aria-label="Zones">
            {list.map((zone, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: zones keep the reply's order and may lack an id
              <li key={`${zone.id ?? 'x'}-${i}`}>
                <ZoneCard zone={zone} userId={userId} onMap={() => setShowMap(true)} />
              </li>
            ))}
          </ul>
        )}
      </>
    );
  }

  return (
    <InstallerShell active="zones">
      <PullRefresh className={styles.page} onRefresh={reload} label="Zones">
        {body}
      </PullRefresh>
    </InstallerShell>
  );
}

function CoverageBanner({
  zones,
  userId,
  onFocus,
}: {
  zones: readonly Zone[];
  userId: number | null;
  onFocus: () => void;
}) {
  const banner = zoneBanner(zones, userId);
  if (banner === null) {
    return (
      <section className={styles.unassigned} aria-label="No Coverage Zone Assigned Yet">
        <ScreenGlyph glyph="info" name="info" size={22} color="#B45309" />
        <div>
          <p className={styles.unassignedTitle}>No Coverage Zone Assigned Yet</p>
          <p className={styles.unassignedText}>
            Your administrator can assign you specific zones for field installations.
          </p>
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
      <button type="button" className={styles.focus} onClick={onFocus}>
        <ScreenGlyph glyph="navigation" name="navigation" size={16} color="#FFFFFF" />
        Focus My Zone
      </button>
    </section>
  );
}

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

function ZoneCard({ zone, userId, onMap }: { zone: Zone; userId: number | null; onMap: () => void }) {
  const colour = argb(zone.color);
  const installer = installerColumn(zone, userId);
  const recovery = recoveryColumn(zone);
  const areaName = zone.area?.name ?? '';
  return (
    <article className={styles.card} style={{ borderLeftColor: colour }} aria-label={zone.name}>
      <div className={styles.cardTop}>
        <span className={styles.dot} style={{ background: colour }} aria-hidden="true" />
        <p className={styles.zoneName}>{zone.name}</p>
        {isMyZone(zone, userId) && <InstallerPill label="Assigned to You" color="#00657A" background="#E0F2F1" />}
        <button type="button" className={styles.mapButton} onClick={onMap} aria-label={`Map, ${zone.name}`}>
          <ScreenGlyph glyph="mapPin" name="location" size={14} color="#00657A" />
          Map
        </button>
      </div>
      {areaName !== '' && <p className={styles.area}>{areaName}</p>}
      <div className={styles.columns}>
        <div>
          <p className={styles.columnLabel}>Field Installer</p>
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

function ZonesMap({ zones, userId }: { zones: readonly Zone[]; userId: number | null }) {
  const centre = zonesMapCentre(zones, userId);
  return (
    <>
      {centre === null ? (
        <div className={styles.noMap} style={{ height: MAP_HEIGHT }}>
          <ScreenGlyph glyph="mapPin" name="pin" size={36} color="#475569" />
          <p>No zone boundaries drawn yet</p>
        </div>
      ) : (
        <MapView
          label="Zones map"
          className={styles.map}
          height={MAP_HEIGHT}
          gestures
          camera={{ centre, zoom: MAP_ZOOM }}
          layers={{
            polygons: zonePolygons(zones.filter(isDrawnZone), (z) =>
              isMyZone(z, userId) ? MY_ZONE_LOOK : OTHER_ZONE_LOOK,
            ),
          }}
        />
      )}
      <p className={styles.mapNote}>
        Boundaries as configured by your provider — tap a zone in List view for its assigned staff.
      </p>
    </>
  );
}
