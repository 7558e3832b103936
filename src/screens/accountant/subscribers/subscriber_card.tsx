/*
 * Draws one subscriber as a card and runs its suspend or reactivate write. The loaded status
 * decides the button, the request, the label and the toast together, so they agree within one
 * render. Once the write is saved, the new status is patched into the list read given by the
 * parent, which redraws the card with the opposite action; the parent's reload is handed to the
 * same write. Contact and details run apart from this and only log a failure.
 */
import { useApp } from '../../../app_state_context';
import type { Subscriber } from '../../../domain/subscriber';
import { subscriberName } from '../../../domain/subscriber_name';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { patchRead } from '../../../query/api_query';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import type { PagedRows } from '../../../services/api/endpoints/paged_read';
import { subscriberWrites } from '../../../services/api/endpoints/subscribers';
import { ContactActions } from '../../../services/messaging/contact_actions';
import { Spinner } from '../../../theme/spinner';
import { StatusPill } from '../../../theme/status_pill';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import frame from '../../../widgets/admin/page_frame.module.css';
import { AppToast } from '../../../widgets/app_toast_state';
import { AccountantGlyph } from '../accountant_glyphs';
import { initialOf } from '../name_initial';
import styles from './accountant_subscribers.module.css';
import { isActive, statusLabel, statusTone, withStatus } from './accountant_subscribers_model';
import { SubscriberDetailSheet } from './subscriber_detail_sheet';

/**
 * The read must be the one the list on screen was loaded with, since the patch after a save is
 * applied to that read's data.
 */
type CardProps = { subscriber: Subscriber; read: ApiRead<PagedRows<Subscriber>>; reload: () => void };

/** One subscriber: a tap on the upper part shows the details; WhatsApp and the one-tap suspend or reactivate below. */
export function AccountantSubscriberCard({ subscriber, read, reload }: CardProps) {
  const app = useApp();
  const screen = useContactScreen();
  // A queued write is already laid over the status by the list, so after an offline suspension
  // this is false and the card offers Reactivate.
  const active = isActive(subscriber);
  // Can be null for a row that came without an id. The button is then disabled, so the empty id in
  // the request is not sent by a tap.
  const id = subscriber.id;

  const toggle = useSheetWrite({
    request: () => (active ? subscriberWrites.suspend(id ?? '') : subscriberWrites.reactivate(id ?? '')),
    label: () => `${active ? 'Suspend' : 'Reactivate'} — ${subscriberName(subscriber)}`,
    rules: () => ({
      // The card shows the new status at once, so its button has turned before the reload lands.
      onSaved: () => {
        // Changes the one row with this id and leaves the rest of the page as it was. Both this
        // patch and the toast use the status from the render that made the callback, so the turn
        // to "suspended" does not make the toast speak of a reactivation.
        patchRead(app, read, (page) => withStatus(page, id, active ? 'suspended' : 'active'));
        AppToast.success(active ? 'Subscriber suspended.' : 'Subscriber reactivated.');
      },
      reload,
      fallback: 'Could not update subscriber.',
    }),
  });

  const openDetail = () => {
    // The sheet gets the subscriber as it was at the tap. The catch keeps a failure from ending as
    // an unhandled rejection.
    showAdminCardSheet(<SubscriberDetailSheet subscriber={subscriber} />).catch((e: unknown) =>
      logError('SUBSCRIBER_DETAIL_SHEET_FAILED', e),
    );
  };
  const whatsApp = () => {
    ContactActions.openWhatsApp(screen, subscriber.phone).catch((e: unknown) => logError('WHATSAPP_OPEN_FAILED', e));
  };

  const name = subscriber.fullName;
  const line = `@${subscriber.username || '—'} · ${subscriber.phone || '—'}`;
  // The details button and the action buttons are siblings, not nested, so a tap on Suspend does
  // not also open the sheet. While the write runs a spinner takes the place of the button, which
  // leaves nothing to press twice.
  return (
    <article className={styles.card} aria-label={name ?? 'Subscriber'} data-testid="subscriber-card">
      <button type="button" className={styles.cardTop} onClick={openDetail}>
        <span className={frame.initial} aria-hidden="true">
          {initialOf(name)}
        </span>
        <span className={frame.cardTexts}>
          <span className={frame.cardName}>{name ?? '?'}</span>
          <span className={styles.meta}>{line}</span>
          <span className={styles.meta}>
            <AccountantGlyph name="connection" size={14} /> {subscriber.packageName || 'No package'}
            {subscriber.areaName !== '' && ` · ${subscriber.areaName}`}
          </span>
        </span>
        <StatusPill tone={statusTone(subscriber.status)}>{statusLabel(subscriber.status)}</StatusPill>
      </button>
      <div className={styles.buttons}>
        {subscriber.phone !== '' && (
          <button type="button" className={styles.whatsapp} onClick={whatsApp}>
            <AccountantGlyph name="chat" size={18} /> WhatsApp
          </button>
        )}
        {toggle.busy ? (
          <span className={styles.busy}>
            <Spinner size={20} label="Updating subscriber" />
          </span>
        ) : (
          <button
            type="button"
            className={active ? styles.suspend : styles.reactivate}
            disabled={id === null}
            onClick={() => void toggle.press()}
          >
            <AccountantGlyph name={active ? 'pause' : 'play'} size={18} /> {active ? 'Suspend' : 'Reactivate'}
          </button>
        )}
      </div>
    </article>
  );
}
