/*
 * Shows one person's last fix in a bottom sheet: name, role and status at the top, four facts
 * below, then either a notice or a map with its buttons. The null check on the position is made
 * once in the sheet, so the map part can rely on having one. Going on to the route history closes
 * the sheet and then calls back to the opener, which does the navigation.
 */
import {
  accuracyText,
  batteryAndSpeedText,
  coordinatesText,
  copiedCoordinates,
  googleMapsLink,
  openStreetMapLink,
  sheetRoleText,
  type TrackingPerson,
  type TrackingPosition,
  trackingLook,
} from '../../../domain/tracking_personnel';
import { logError } from '../../../utils/log';
import { showAdminCardSheet, useAdminSheetClose } from '../../../widgets/admin/admin_kit';
import { MapView } from '../../../widgets/map/lazy_map_view';
import styles from './admin_staff_tracking.module.css';
import { copyCoordinates, openMapLink } from './map_links';
import { TrackingGlyph } from './tracking_glyphs';
import { cssOf, geoPointOf, tintOf } from './tracking_looks';
import { TRACKING_TEXT as T } from './tracking_texts';

const SHEET_MAP_HEIGHT = 240;
/**
 * Three and a half levels closer than the live map's 12. Each level doubles the scale, so streets
 * appear about 11 times larger.
 */
const SHEET_MAP_ZOOM = 15.5;
const PIN_SIZE = 36;

/**
 * The sheet has no navigator of its own, so the opener supplies the step to the route history.
 */
type SheetArgs = { person: TrackingPerson; openHistory: () => void };

/** Opens the person's last fix in a bottom sheet. */
export function openLocationSheet(args: SheetArgs): void {
  // Callers get no promise back, so a rejection has to be caught and logged here or it would go
  // unhandled.
  showAdminCardSheet(<LocationSheet {...args} />).catch((e: unknown) => logError('LOCATION_SHEET_FAILED', e));
}

function LocationSheet({ person, openHistory }: SheetArgs) {
  const close = useAdminSheetClose();
  const look = trackingLook(person.status);
  // The look stores its colour as a number, which the map pin takes as it is; the inline style
  // needs it as CSS text.
  const colour = cssOf(look.sheetColour);
  return (
    <section className={styles.sheet} data-testid="location-sheet">
      <div className={styles.sheetHead}>
        <span className={styles.sheetIcon}>
          <TrackingGlyph name="location" size={22} />
        </span>
        <div className={styles.who}>
          <h2 className={styles.sheetName}>{person.name}</h2>
          <div className={styles.tags}>
            <span className={styles.roleTag}>{sheetRoleText(person.role)}</span>
            <span className={styles.tag} style={{ color: colour, background: tintOf(look.sheetColour) }}>
              {look.sheetLabel}
            </span>
          </div>
        </div>
        <button type="button" className={styles.closeButton} aria-label="Close" onClick={() => close?.()}>
          <TrackingGlyph name="close" size={20} />
        </button>
      </div>
      <dl className={styles.facts}>
        <Fact label="COORDINATES" value={coordinatesText(person.position)} mono={person.position !== null} />
        <Fact label="LAST PING" value={person.lastSeen ?? T.never} />
        <Fact label="ACCURACY" value={accuracyText(person.accuracy)} />
        <Fact label="BATTERY & SPEED" value={batteryAndSpeedText(person)} />
      </dl>
      {person.position === null ? (
        <div className={styles.noPosition}>
          <TrackingGlyph name="noLocation" size={32} />
          <strong>{T.noPositionTitle}</strong>
          <p>{T.noPositionLine}</p>
        </div>
      ) : (
        <KnownPosition
          position={person.position}
          pinColour={look.sheetColour}
          onRoute={() => {
            // The sheet is told to close before the history page is pushed, so it is not left open
            // over that page. With no close function available, the push still happens.
            close?.();
            openHistory();
          }}
        />
      )}
    </section>
  );
}

/**
 * The monospaced style is asked for only by the coordinates, and only when there is a position;
 * the text shown in their absence keeps the ordinary font.
 */
function Fact({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <div className={styles.fact}>
      <dt>{label}</dt>
      <dd className={mono ? styles.mono : undefined}>{value}</dd>
    </div>
  );
}

/**
 * Needs a position that is not null, which its caller has checked. The map, both outside links and
 * the copied text all come from this one value, so they point at the same place.
 */
function KnownPosition({
  position,
  pinColour,
  onRoute,
}: {
  position: TrackingPosition;
  pinColour: number;
  onRoute: () => void;
}) {
  const at = geoPointOf(position);
  return (
    <>
      {/* The map takes its own drags; the sheet is dragged by the rest of it. */}
      <div className={styles.sheetMap} data-vaul-no-drag="">
        <MapView
          layers={{ markers: [{ at, shape: 'pin', size: PIN_SIZE, color: pinColour }] }}
          camera={{ centre: at, zoom: SHEET_MAP_ZOOM }}
          gestures
          label="Current location map"
          height={SHEET_MAP_HEIGHT}
        />
      </div>
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.filledButton}
          onClick={() => void openMapLink(googleMapsLink(position))}
        >
          <TrackingGlyph name="openInNew" size={18} />
          {T.googleMaps}
        </button>
        <button
          type="button"
          className={styles.outlinedButton}
          onClick={() => void openMapLink(openStreetMapLink(position))}
        >
          <TrackingGlyph name="map" size={18} />
          {T.openMap}
        </button>
      </div>
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => void copyCoordinates(copiedCoordinates(position))}
        >
          {T.copy}
        </button>
        <button type="button" className={styles.textButton} onClick={onRoute}>
          {T.routeTrail}
        </button>
      </div>
    </>
  );
}
