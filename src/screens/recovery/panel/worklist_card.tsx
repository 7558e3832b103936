/*
 * Draws one worklist row as a card and hands the taps on it to callbacks its owner supplies. It
 * holds no state: the row and the busy flag come in as props, and what each button shows and
 * allows is worked out from them on every render. The whole card and its receive button share one
 * handler, guarded by canReceive, while the strip of buttons stops its clicks from bubbling, so a
 * tap there never counts as a tap on the card as well.
 */
import { isSettled, type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { Spinner } from '../../../theme/spinner';
import { AdminFitText } from '../../../widgets/admin/admin_fit_text';
import frame from '../../../widgets/admin/page_frame.module.css';
import { SvgGlyph } from '../../../widgets/icons/svg_glyph';
import { WHATSAPP_GREEN, WhatsAppIcon } from '../../../widgets/whatsapp_icon';
import styles from './worklist_card.module.css';
import { canGenerateBill, canReceive, initials, worklistMoney } from './worklist_model';

export type WorklistCardActions = {
  /**
   * Calling and WhatsApp have no guard in the card: both stay open while a receipt is under way
   * and after the row is settled.
   */
  call: (row: WorklistRow) => void;
  whatsApp: (row: WorklistRow) => void;
  /**
   * Reached only from a button that is disabled while the row is busy or already billed.
   */
  generateBill: (row: WorklistRow) => void;
  receive: (row: WorklistRow) => void;
};

/** One subscriber of the worklist: who, what is owed, and the four actions. */
export function WorklistCard({
  row,
  busy,
  actions,
}: {
  row: WorklistRow;
  /** A receipt in full of this row is on its way. */
  busy: boolean;
  /**
   * The callbacks return nothing, so the card neither waits for them nor learns of a failure;
   * progress comes back through busy and a changed row.
   */
  actions: WorklistCardActions;
}) {
  // Picks the badge colour and the "Paid" label. The button tests busy first, so a row being
  // received shows the spinner whatever this says.
  const settled = isSettled(row);
  const name = worklistName(row);
  const receivable = canReceive(row, busy);
  const line = [row.username !== '' ? `@${row.username}` : '', row.area, row.package?.name ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  // The three figures are shown as the row carries them, with nothing added up here. Unpaid turns
  // red above 0; the total is red above 0 and green at 0 or below, so a credit is green.
  const { previous, current, total, previousLabel } = row.dues;
  const receive = () => {
    // The button has its disabled attribute, but the card around it is a plain div that takes
    // every tap, so the check has to sit in the handler itself.
    if (receivable) actions.receive(row);
  };
  return (
    // The card is the receive button's larger target; the button inside is the one keyboards and readers reach.
    // biome-ignore lint/a11y/noStaticElementInteractions: the receive button below carries the role
    // biome-ignore lint/a11y/useKeyWithClickEvents: the receive button below takes the keyboard
    <div className={styles.card} data-testid="worklist-card" onClick={receive}>
      <div className={styles.top}>
        <span className={`${styles.badge} ${settled ? styles.badgeSettled : styles.badgeOwing}`} aria-hidden="true">
          {initials(name)}
        </span>
        <div className={frame.textColumn}>
          <span className={styles.name}>{name}</span>
          {line !== '' && <span className={styles.line}>{line}</span>}
        </div>
        <span className={`${styles.pill} ${row.status === 'expired' ? styles.pillExpired : styles.pillActive}`}>
          {row.status === 'expired' ? 'Expired' : 'Active'}
        </span>
      </div>
      <div className={styles.figures}>
        <Figure
          label={previousLabel !== '' ? `Unpaid (${previousLabel})` : 'Unpaid'}
          value={previous}
          tone={previous > 0 ? styles.red : ''}
        />
        <span className={styles.rule} />
        <Figure label="Current" value={current} tone="" />
        <span className={styles.rule} />
        <Figure label="Total" value={total} tone={`${styles.big} ${total > 0 ? styles.red : styles.green}`} />
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the buttons' taps off the card */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard here */}
      <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className={styles.square}
          title="Call"
          aria-label="Call"
          onClick={() => actions.call(row)}
        >
          <SvgGlyph glyph="phone" size={20} strokeWidth={2} />
        </button>
        <button
          type="button"
          className={styles.square}
          title="WhatsApp"
          aria-label="WhatsApp"
          onClick={() => actions.whatsApp(row)}
        >
          <WhatsAppIcon size={22} color={WHATSAPP_GREEN} />
        </button>
        <button
          type="button"
          className={`${styles.bill} ${row.alreadyBilled ? styles.billed : ''}`}
          disabled={!canGenerateBill(row, busy)}
          onClick={() => actions.generateBill(row)}
        >
          {row.alreadyBilled ? 'Billed' : 'Generate Bill'}
        </button>
        <button type="button" className={styles.receive} disabled={!receivable} onClick={receive}>
          {busy ? (
            <Spinner size={16} color="var(--status-paid)" label="Receiving" />
          ) : settled ? (
            <>
              <SvgGlyph glyph="check" size={16} strokeWidth={2.6} />
              Paid
            </>
          ) : (
            `Received ${worklistMoney(row.receiveAmount)}`
          )}
        </button>
      </div>
    </div>
  );
}

/**
 * One labelled amount. The tone is an extra class name that may be undefined, as a stylesheet
 * lookup can be; the fallback to an empty string keeps the word "undefined" out of the class list.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone: string | undefined }) {
  return (
    <div className={styles.figure}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={`${styles.figureValue} ${tone ?? ''}`}>
        <AdminFitText text={worklistMoney(value)} />
      </span>
    </div>
  );
}
