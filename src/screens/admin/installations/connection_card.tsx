/*
 * Shows one connection request with its applicant, package, address and day, and sends the review
 * when a button is pressed. The review hook gets the request and the list's reload function, and
 * returns `press` for sending and `busy` for the time a review is under way. The card keeps no
 * state of its own.
 */
import type { ConnectionRequest } from '../../../domain/installation';
import { Spinner } from '../../../theme/spinner';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './admin_installations.module.css';
import { useConnectionReview } from './installation_writes';
import { boardDay } from './installations_model';

/** A subscriber's application for a new connection, approved or rejected here with no confirmation. */
export function ConnectionCard({ conn, reload }: { conn: ConnectionRequest; reload: () => void }) {
  // `busy` disables both buttons together, so an approval and a rejection of the same request
  // cannot be started side by side. The spinner sits on Approve, also while a rejection is
  // running.
  const review = useConnectionReview(conn, reload);
  // A missing subscriber and an empty phone both become '', and the phone line is then left out.
  const phone = conn.subscriber?.phone ?? '';
  // The `||` fallbacks also replace empty text, so a blank name reads "Applicant" and a blank
  // address a dash. Without an id there is nothing to address a review to, so the buttons are left
  // out.
  return (
    <article className={styles.card} data-testid="connection-card" aria-label={`Connection request #${conn.id}`}>
      <div className={styles.firstRow}>
        <ScreenGlyph glyph="card" name="contactPage" size={20} color="#475569" />
        <div className={styles.texts}>
          <span className={styles.name}>{conn.subscriber?.fullName || 'Applicant'}</span>
          {phone !== '' && <span className={styles.tealPhone}>{phone}</span>}
        </div>
        <span className={styles.newBadge}>New Submission</span>
      </div>
      <div className={styles.greyBox}>
        <span className={styles.boxLine}>
          <span className={styles.caption}>Requested Package</span>
          <span className={styles.packageChip}>{conn.packageName || '—'}</span>
        </span>
        <span className={styles.boxLine}>
          <ScreenGlyph glyph="mapPin" name="location" size={16} />
          {conn.address || '—'}
        </span>
        <span className={styles.boxLine}>
          <ScreenGlyph glyph="calendar" name="calendar" size={16} />
          Submitted: {boardDay(conn.createdAt)}
        </span>
      </div>
      {conn.id !== null && (
        <div className={styles.buttonPair}>
          <button
            type="button"
            className={styles.reject}
            disabled={review.busy}
            onClick={() => void review.press('reject')}
          >
            <ScreenGlyph glyph="close" name="close" size={18} />
            Reject
          </button>
          <button
            type="button"
            className={styles.primary}
            disabled={review.busy}
            onClick={() => void review.press('approve')}
          >
            {review.busy ? (
              <Spinner size={16} color="#fff" label="Reviewing" />
            ) : (
              <ScreenGlyph glyph="check" name="check" size={18} />
            )}
            Approve
          </button>
        </div>
      )}
    </article>
  );
}
