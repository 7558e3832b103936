/*
 * Renders one complaint ticket as a card, with its texts, a status pill, the assigned installer,
 * contact buttons and a button for the next status. The wording comes from the complaints_model
 * helpers, and the look and the next step come from the complaint domain functions, so the
 * component holds mostly layout and wiring. Contact buttons go through one local wrapper that logs
 * rejections, while the status button goes through useStatusMove, which sends the move and updates
 * the page's rows. A ticket without a phone has no contact buttons, and one without a next step
 * has no status button.
 */
import { type Complaint, complaintStatusLook, nextMove } from '../../../domain/complaint';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import type { PagedRows } from '../../../services/api/endpoints/paged_read';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { avatarImageFor } from '../../../utils/default_avatars';
import { logError } from '../../../utils/log';
import { AdminIconTile, AdminPill } from '../../../widgets/admin/admin_kit';
import { AppToast } from '../../../widgets/app_toast_state';
import { WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import { CollectionGlyph } from '../page_parts/collection_glyphs';
import styles from './admin_complaints.module.css';
import { useStatusMove } from './complaint_moves';
import {
  ageText,
  complainantName,
  complaintMessage,
  ticketIdLine,
  ticketMetaLine,
  ticketTitle,
} from './complaints_model';

export const ASSIGN_STUB_TEXT = 'Assign Tech — being built next, step by step.';

/**
 * The page is the read whose rows a successful move rewrites. The current time is passed in, so
 * the age text depends on props alone.
 */
type CardProps = { complaint: Complaint; page: ApiRead<PagedRows<Complaint>>; reload: () => void; now: Date };

/** A ticket with its complainant, its installer, the contact buttons and the next status move. */
export function ComplaintCard({ complaint, page, reload, now }: CardProps) {
  const screen = useContactScreen();
  // Called on every render, even when no step follows, because hooks may not be conditional; in
  // that case its press is simply not wired to a button.
  const move = useStatusMove(complaint, page, reload);
  const look = complaintStatusLook(complaint.status);
  // A ticket without an id gets no move button, since useStatusMove would build its request with
  // the fallback id 0. A null from nextMove, as for a closed ticket, hides the button too.
  const step = complaint.id === null ? null : nextMove(complaint);
  // A missing subscriber and a missing phone both end up as an empty string, so the checks below
  // need a single comparison.
  const phone = complaint.subscriber?.phone ?? '';
  const message = complaintMessage(complainantName(complaint), complaint.type);
  const high = complaint.priority === 'high';
  // Null for an unassigned ticket, which leaves the avatar span empty beside "Not assigned".
  const avatar = complaint.assignedTo ? avatarImageFor('installer', complaint.assignedTo.avatar) : null;
  // The click handlers drop the returned promise, so a rejection has to be caught here and is
  // logged under the given code. A result of false is ignored by the card.
  const contact = (what: string, action: () => Promise<boolean>) => {
    action().catch((e: unknown) => logError(what, e));
  };

  // The action row is left out when it would hold no button, as for a closed ticket without a
  // phone.
  return (
    <article className={styles.card} data-testid="complaint-card" aria-label={`Ticket #${complaint.id}`}>
      <div className={styles.firstRow}>
        <AdminIconTile
          icon={<CollectionGlyph name="error" size={20} />}
          color={high ? '#FEE2E2' : '#E0F2FE'}
          iconColor={high ? '#B91C1C' : '#0369A1'}
          size={40}
        />
        <div className={styles.texts}>
          <span className={styles.title}>{ticketTitle(complaint)}</span>
          <span className={styles.meta}>{ticketMetaLine(complaint, ageText(complaint.createdAt, now))}</span>
          <span className={high ? styles.idLineHigh : styles.idLine}>{ticketIdLine(complaint)}</span>
        </div>
        <span className={styles.pill}>
          <AdminPill text={look.label} color={look.background} textColor={look.text} />
        </span>
      </div>
      <div className={styles.assignee}>
        <span className={styles.avatar}>
          {avatar && (
            <img
              src={avatar.kind === 'uploaded' ? avatar.url : avatar.src}
              alt=""
              onError={(e) => {
                // A picture that fails to load turns invisible but keeps its space, as visibility,
                // unlike display, leaves the layout alone.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </span>
        <span className={styles.assigneeText}>
          Installer: <b>{complaint.assignedTo?.name ?? 'Not assigned'}</b>
        </span>
        <button type="button" className={styles.textButton} onClick={() => AppToast.info(ASSIGN_STUB_TEXT)}>
          {complaint.assignedTo ? 'Change' : 'Assign'}
        </button>
        {phone !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="SMS"
            onClick={() => contact('COMPLAINT_SMS_FAILED', () => ContactActions.openSms(screen, phone, message))}
          >
            <CollectionGlyph name="sms" size={20} />
          </button>
        )}
      </div>
      {(phone !== '' || step !== null) && (
        <div className={styles.actions}>
          {phone !== '' && (
            <>
              <button
                type="button"
                className={styles.outlineButton}
                onClick={() => contact('COMPLAINT_CALL_FAILED', () => ContactActions.call(screen, phone))}
              >
                <CollectionGlyph name="call" size={18} />
                Call
              </button>
              <button
                type="button"
                className={styles.outlineButton}
                onClick={() =>
                  contact('COMPLAINT_WHATSAPP_FAILED', () => ContactActions.openWhatsApp(screen, phone, { message }))
                }
              >
                <WhatsAppIcon size={18} color="var(--whatsapp)" />
                WhatsApp
              </button>
            </>
          )}
          {step !== null && (
            <button
              type="button"
              className={styles.moveButton}
              disabled={move.busy}
              onClick={() => void move.press(step.to)}
            >
              {step.label}
            </button>
          )}
        </div>
      )}
    </article>
  );
}
