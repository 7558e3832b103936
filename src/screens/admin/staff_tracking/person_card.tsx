/*
 * Draws one person's card and hands both button presses to its parent, which knows how to open the
 * sheet and the history. The person's status is looked up once, and that look colours both the
 * pill and the disc behind the picture. The picture is a layer over the disc, so the disc still
 * marks the status when no picture can be drawn.
 */
import { cardLine, type TrackingPerson, trackingLook } from '../../../domain/tracking_personnel';
import { avatarImageFor } from '../../../utils/default_avatars';
import { AdminCard, AdminPill } from '../../../widgets/admin/admin_kit';
import styles from './admin_staff_tracking.module.css';
import { TrackingGlyph } from './tracking_glyphs';
import { tintOf } from './tracking_looks';
import { TRACKING_TEXT as T } from './tracking_texts';

/** One field staff member: who, when last seen, the status pill, and the ways to the last fix and the route. */
export function PersonCard({
  person,
  onLocation,
  onHistory,
}: {
  person: TrackingPerson;
  onLocation: () => void;
  onHistory: () => void;
}) {
  // The avatar tint and the pill must come from the same look, or one card could show two
  // statuses.
  const look = trackingLook(person.status);
  return (
    <AdminCard>
      <article className={styles.card} data-testid="person-card" aria-label={person.name}>
        <div className={styles.cardTop}>
          <TrackingAvatar avatar={person.avatar} tint={tintOf(look.marker)} />
          <div className={styles.who}>
            <span className={styles.name}>{person.name}</span>
            <span className={styles.line}>{cardLine(person)}</span>
          </div>
          <span className={styles.pill}>
            <AdminPill text={look.pill} color={look.pillBackground} textColor={look.pillText} />
          </span>
        </div>
        <div className={styles.cardButtons}>
          <button type="button" className={styles.primaryButton} onClick={onLocation}>
            <TrackingGlyph name="location" size={18} />
            {T.currentLocation}
          </button>
          <button type="button" className={styles.plainButton} onClick={onHistory}>
            <TrackingGlyph name="route" size={18} />
            {T.locationHistory}
          </button>
        </div>
      </article>
    </AdminCard>
  );
}

/** The round picture on the status tint: the upload, else the default staff picture; a broken upload leaves the tint. */
function TrackingAvatar({ avatar, tint }: { avatar: string | null; tint: string }) {
  // The kind is fixed to 'installer' whatever the person's role, so people without an upload share
  // one default lookup.
  const image = avatarImageFor('installer', avatar);
  return (
    <span className={styles.avatar} style={{ background: tint }}>
      {image && (
        <img
          src={image.kind === 'uploaded' ? image.url : image.src}
          alt=""
          onError={(e) => {
            // Hidden rather than removed, so the element keeps its place and no broken-image icon
            // covers the tint.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      )}
    </span>
  );
}
