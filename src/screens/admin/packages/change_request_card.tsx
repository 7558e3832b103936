/*
 * Draws one request to change package: who asks, from which package to which, when, and either the
 * two review buttons or the decision. It keeps no state and sends nothing; a click passes true for
 * approve or false for reject to the screen, which does the write. Missing names are covered by
 * the model's helpers, so an incomplete record still renders.
 */
import { StatusPill, statusInk } from '../../../theme/status_pill';
import { asText, type JsonMap } from '../../../utils/json';
import { _fmtDate } from '../../../utils/record_readers';
import { AdminCard } from '../../../widgets/admin/admin_kit';
import { CatalogueGlyph } from '../page_parts/catalogue_glyphs';
import styles from './admin_packages.module.css';
import { canReview, packageNameOf, requestBadge, requesterText } from './packages_model';

/**
 * The buttons depend on canReview, not on the badge's word: a request without a status reads
 * "Pending" and has buttons, while one on hold has none.
 */
export function ChangeRequestCard({ request, onReview }: { request: JsonMap; onReview: (approve: boolean) => void }) {
  // Worked out once, because a decided request shows the same word twice, in the pill and at the
  // foot, and both must have the matching tone.
  const badge = requestBadge(request);
  return (
    <div data-testid="change-request" data-request-id={asText(request.id)}>
      <AdminCard padding={14} radius={16}>
        <div className={styles.requestBody}>
          <div className={styles.requestTop}>
            <p className={styles.requester}>{requesterText(request)}</p>
            <StatusPill tone={badge.tone}>{badge.word}</StatusPill>
          </div>
          <p className={styles.switchLine}>
            <span>{packageNameOf(request.current_package)}</span>
            <CatalogueGlyph name="arrow" size={18} color="var(--admin-muted)" />
            <strong>{packageNameOf(request.requested_package)}</strong>
          </p>
          <div className={styles.requestFoot}>
            <span className={styles.submitted}>{`Submitted: ${_fmtDate(request.created_at)}`}</span>
            {canReview(request) ? (
              <span className={styles.reviewButtons}>
                <button type="button" className={styles.approve} onClick={() => onReview(true)}>
                  <CatalogueGlyph name="check" size={18} />
                  Approve
                </button>
                <button type="button" className={styles.reject} onClick={() => onReview(false)}>
                  <CatalogueGlyph name="close" size={18} />
                  Reject
                </button>
              </span>
            ) : (
              <span className={styles.decided} style={{ color: statusInk(badge.tone) }}>
                <CatalogueGlyph name="checkCircle" size={18} />
                {badge.word}
              </span>
            )}
          </div>
        </div>
      </AdminCard>
    </div>
  );
}
