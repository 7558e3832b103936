/*
 * Shows one installation request and offers the actions that fit its present state. Assigning and
 * rescheduling go through a sheet and completing goes straight out, but all three end in the same
 * `send`, which passes a patch to the update hook. That hook's `busy` then locks the buttons until
 * the save is over. Which buttons appear is decided by `actionAreaOf` and drawn by `Actions`.
 */
import { useApp } from '../../../app_state_context';
import { type InstallationRequest, installationStatusLook } from '../../../domain/installation';
import { useScreenAction } from '../../../query/api_query';
import type { ApiRead } from '../../../services/api/endpoints/api_read';
import type { InstallationPatch } from '../../../services/api/endpoints/installations';
import type { PagedRows } from '../../../services/api/endpoints/paged_read';
import { Spinner } from '../../../theme/spinner';
import { logError } from '../../../utils/log';
import { AdminPill } from '../../../widgets/admin/admin_kit';
import { ScreenGlyph } from '../../../widgets/icons/svg_glyph';
import styles from './admin_installations.module.css';
import { openAssignSheet, openRescheduleSheet } from './installation_sheets';
import { useInstallationUpdate } from './installation_writes';
import { actionAreaOf, boardDay, boardMoney } from './installations_model';

type CardProps = {
  request: InstallationRequest;
  /**
   * The read that produced the list this card is in, handed on to the update hook together with
   * the request.
   */
  page: ApiRead<PagedRows<InstallationRequest>>;
  /**
   * Reads that same list again; also handed to the update hook.
   */
  reload: () => void;
};

/** An installation request: who, where and when, its installer and fee, and what can be done with it now. */
export function InstallationCard({ request, page, reload }: CardProps) {
  const app = useApp();
  const update = useInstallationUpdate(request, page, reload);
  // The one way out for changes from this card. The promise is dropped on purpose, as neither the
  // sheets nor the button wait for the save.
  const send = (patch: InstallationPatch) => void update.press(patch);
  // Wrapped as an action so that `isPending` tells when the sheet is being opened. The staff list
  // has to be read first, and a second tap in that time would ask for another sheet.
  const assign = useScreenAction(() => openAssignSheet(app, send));
  // Label and both colours come from the status in one lookup, so the pill's text and its look
  // cannot drift apart.
  const look = installationStatusLook(request.status);
  const sub = request.subscriber;
  const busy = update.busy;
  const ring = <Spinner size={16} color="#fff" label="Updating" />;

  // An empty name, address or phone is treated like a missing one: "Unknown", a dash, or no line.
  // A request without an id gets the area "none", whatever its status, because a change could not
  // be addressed to it.
  return (
    <article className={styles.card} data-testid="installation-card" aria-label={`Installation #${request.id}`}>
      <div className={styles.firstRow}>
        <ScreenGlyph glyph="person" name="person" size={20} color="#475569" />
        <div className={styles.texts}>
          <span className={styles.name}>{sub?.fullName || 'Unknown'}</span>
          {sub !== null && sub.phone !== '' && <span className={styles.phone}>{sub.phone}</span>}
        </div>
        <AdminPill text={look.label} color={look.background} textColor={look.text} />
      </div>
      <div className={styles.greyBox}>
        <span className={styles.boxLine}>
          <ScreenGlyph glyph="mapPin" name="location" size={16} />
          {sub?.address || '—'}
        </span>
        {request.scheduledDate !== null && (
          <span className={styles.boxLine}>
            <ScreenGlyph glyph="calendar" name="calendar" size={16} />
            {boardDay(request.scheduledDate)}
          </span>
        )}
      </div>
      <div className={styles.installerRow}>
        {request.installer === null ? (
          <span className={styles.installer}>
            <ScreenGlyph glyph="personOff" name="personOff" size={18} color="#B07200" />
            <span className={styles.caption}>Installer</span>
            <span className={styles.unassigned}>Unassigned</span>
          </span>
        ) : (
          <span className={styles.installer}>
            <ScreenGlyph glyph="helmet" name="engineer" size={18} color="#0F172A" />
            <b className={styles.installerName}>{request.installer.name}</b>
          </span>
        )}
        <span className={styles.fee}>
          <span className={styles.caption}>Deployment Charge</span>
          <span className={styles.feeValue}>{boardMoney(request.deploymentCharges)}</span>
        </span>
      </div>
      <Actions
        area={request.id === null ? 'none' : actionAreaOf(request)}
        busy={busy}
        ring={ring}
        opening={assign.isPending}
        onAssign={() => assign.mutate(undefined, { onError: (e) => logError('ASSIGN_SHEET_FAILED', e) })}
        onReschedule={() => {
          // The sheet starts from the present day, which may be null, and reports the new one
          // through `send`. Opening it is not tracked as pending, so its failure is logged right
          // here.
          openRescheduleSheet(request.scheduledDate, send).catch((e: unknown) =>
            logError('RESCHEDULE_SHEET_FAILED', e),
          );
        }}
        onComplete={() => send({ status: 'completed' })}
      />
    </article>
  );
}

/**
 * Draws the buttons for one area and holds no state; the card supplies the callbacks and the
 * flags.
 */
function Actions(props: {
  /**
   * Taken from the model's function, so the cases below are checked against the areas it can
   * return.
   */
  area: ReturnType<typeof actionAreaOf>;
  busy: boolean;
  ring: React.ReactNode;
  /**
   * True while the assign sheet is on its way; `busy` is about a save instead.
   */
  opening: boolean;
  onAssign: () => void;
  onReschedule: () => void;
  onComplete: () => void;
}) {
  switch (props.area) {
    // Either flag disables the button, but the ring replaces the glyph during a save and not while
    // the sheet opens.
    case 'assign':
      return (
        <button
          type="button"
          className={styles.primaryWide}
          disabled={props.busy || props.opening}
          onClick={props.onAssign}
        >
          {props.busy ? props.ring : <ScreenGlyph glyph="personAdd" name="personAdd" size={18} />}
          Assign Field Installer
        </button>
      );
    // Both buttons share `busy`, so a new day and a completion cannot be sent at once. The ring
    // appears on the second button for either save.
    case 'scheduled':
      return (
        <div className={styles.buttonPair}>
          <button type="button" className={styles.outline} disabled={props.busy} onClick={props.onReschedule}>
            <ScreenGlyph glyph="edit" name="calendarEdit" size={18} />
            Reschedule
          </button>
          <button type="button" className={styles.primary} disabled={props.busy} onClick={props.onComplete}>
            {props.busy ? props.ring : <ScreenGlyph glyph="verifiedShield" name="verified" size={18} />}
            Dispatch / Complete
          </button>
        </div>
      );
    // A finished request has nothing left to press, so a line of text takes the place of the
    // buttons.
    case 'completed':
      return (
        <p className={styles.done}>
          <ScreenGlyph glyph="checkCircle" name="check" size={18} color="#0E9F6E" />
          Installation completed &amp; subscriber activated
        </p>
      );
    // The card then ends after the installer and fee row.
    case 'none':
      return null;
  }
}
