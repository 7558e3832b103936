/*
 * Draws the sheet that bills a worklist row's running cycle and sends that bill, online or through
 * the outbox. The figures come from the row until a fresh preview is in, and the status and the
 * amount left are worked out again on each render from them and the collected text. A press
 * freezes these values into one object for the sheet write; once the bill is taken or queued, the
 * reminder is sent, and its answer waits in a ref until the bill's outcome is told. A saved bill
 * closes the sheet and updates the list, and one the server took also leads to the share offer; a
 * refusal leaves the sheet open for another try.
 */
import { useRef, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { useWriteKey } from '../../../hooks/use_write_key';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { isTaken } from '../../../query/write_result';
import type { ApiResult } from '../../../services/api/api_result';
import { invoiceWrites } from '../../../services/api/endpoints/invoices';
import type { ContactScreen } from '../../../services/messaging/contact_screen';
import { Spinner } from '../../../theme/spinner';
import type { JsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { PaymentReminderSection } from '../../admin/billing/payment_promise/payment_reminder_section';
import { ReminderDraft } from '../../admin/billing/payment_promise/reminder_draft';
import { reminderErrorText, savePaymentReminder } from '../../admin/billing/payment_promise/save_payment_reminder';
import { offerRecoveryReceipt } from '../collect/receipt_offer';
import { MethodChips } from '../sheet_parts/method_chips';
import shared from '../sheet_parts/recovery_sheet.module.css';
import {
  type FieldBillFigures,
  type FieldBillStatus,
  fieldBillBody,
  fieldBillFigures,
  fieldBillMoney,
  fieldBillShare,
  fieldBillStatus,
  generatedLine,
  leftOf,
  newBillId,
  PAYMENT_CHANNELS,
  type PaymentChannel,
  paidNowOf,
  periodLine,
  STATUS_WORDS,
  wholeText,
} from './field_bill_model';
import styles from './recovery_generate_bill_sheet.module.css';
import { useFreshPreview } from './use_fresh_preview';

/**
 * Shown when the preview reports the cycle as billed; Generate is disabled and the reminder hidden
 * along with it.
 */
export const ALREADY_BILLED_NOTE = 'This cycle already has a bill. A second bill is not allowed.';
/**
 * Shown whenever loading ends without a preview, so a server error brings it up as well as a lost
 * connection.
 */
export const ESTIMATE_NOTE = 'Offline: amounts below are an estimate. The server sets the exact bill when it syncs.';

/**
 * When a bill is saved, `onBilled` runs before `refresh`, for a queued bill as well as a sent one.
 */
export type GenerateBillSheetProps = {
  /**
   * Supplies the subscriber, the package and the fallback figures used until a preview is in.
   */
  row: WorklistRow;
  /** The bill was saved (sent or queued); `paidInFull` when nothing is left on it. */
  onBilled: (paidInFull: boolean) => void;
  /** Reads the worklist again from its first page. */
  refresh: () => void;
  /** The page under the sheet: the share offer opens over it once the sheet has closed. */
  screen: ContactScreen;
};

/** Opens the field bill sheet on a worklist row; nothing waits for it to close. */
export function openGenerateBillSheet(props: GenerateBillSheetProps): void {
  // The caller gets no promise back, so a failure has to be caught here or it would end as an
  // unhandled rejection.
  showAdminCardSheet(<RecoveryGenerateBillSheet {...props} />).catch((e: unknown) =>
    logError('FIELD_BILL_SHEET_FAILED', e),
  );
}

/** One press: the bill's body, and whether a payment reminder goes with it. */
type BillPress = {
  /**
   * Fixed at the press: the amount field stays editable while the write runs, so the follow-up
   * must read these values and not the live ones.
   */
  body: JsonMap;
  figures: FieldBillFigures;
  /**
   * Decides whether the card is marked settled and which amount the toast names.
   */
  status: FieldBillStatus;
  paidNow: number;
  withReminder: boolean;
};

/**
 * The running cycle's bill made in the field, with what the customer paid on
 * the spot and, when something is left, the day they promise to pay it.
 */
export function RecoveryGenerateBillSheet({ row, onBilled, refresh, screen }: GenerateBillSheetProps) {
  const app = useApp();
  const close = useAdminSheetClose();
  // The reminder is a separate write from the bill, so it has a key of its own.
  const reminderKey = useWriteKey();
  // `preview` is null both while loading and after a failure; `loading` is what tells the two
  // apart.
  const { loading, preview } = useFreshPreview(row.id);
  const figures = fieldBillFigures(row, preview);
  // The initial value is worked out once, when the sheet mounts, so later renders leave the typed
  // text alone.
  const [collected, setCollected] = useState(() => wholeText(figures.total));
  // A fresh preview, once it is in, fills the field with its total over whatever was typed.
  const [filledFrom, setFilledFrom] = useState<JsonMap | null>(null);
  // Setting state during render makes React render again before it draws the children, so the old
  // amount is not shown beside the new total. The check is by identity: each preview object fills
  // the field once, and typing after that is kept. It relies on the hook returning the same object
  // between renders; a new map each time would loop. With 77 typed and a preview total of 4000,
  // the field becomes 4000.
  if (preview !== null && preview !== filledFrom) {
    setFilledFrom(preview);
    setCollected(wholeText(figures.total));
  }
  // Kept even when the amount goes back to 0, but the body carries it only for an amount above 0.
  const [channel, setChannel] = useState<PaymentChannel>('cash');
  // One draft object for the life of the sheet, changed in place. React does not see such changes,
  // so the counter below is raised to redraw.
  const [reminder] = useState(() => new ReminderDraft({ enabled: false }));
  const [, setReminderTick] = useState(0);
  // The reminder's answer, told once the bill's has been read.
  const reminderAnswer = useRef<ApiResult | null>(null);

  // For a total of 2500 and "500" typed, the status is partial and 2000 is left; "0" makes it
  // unpaid with 2500 left.
  const paidNow = paidNowOf(collected);
  const status = fieldBillStatus(paidNow, figures.total);
  const left = leftOf(figures.total, paidNow);
  const name = worklistName(row);

  const tellReminder = () => {
    // Taken out and cleared in one go, so the same answer is not told twice. It is null when no
    // reminder was sent.
    const answer = reminderAnswer.current;
    reminderAnswer.current = null;
    if (answer === null) return;
    if (answer.ok) AppToast.success('Payment reminder set', reminder.label);
    else AppToast.error('Bill saved, but the reminder was not', reminderErrorText(answer));
  };

  // The path for both outcomes of a saved bill; `queued` says whether the outbox or the server has
  // it.
  const saved = (press: BillPress, queued: boolean, answer: ApiResult) => {
    tellReminder();
    // Not waited for: a failed count is logged and does not hold up closing the sheet.
    if (!queued) app._refreshPendingSyncCount().catch((e: unknown) => logError('PENDING_SYNC_COUNT_FAILED', e));
    close?.();
    // Uses the status from the press, since the field may have changed while the write ran.
    onBilled(press.status === 'paid');
    refresh();
    // A queued bill has no invoice id from the server yet, so it ends here, before the share
    // offer.
    if (queued) {
      AppToast.success('Bill saved offline', 'It will upload by itself when the internet is back.');
      return;
    }
    AppToast.success('Bill generated', generatedLine(row, press.status, press.paidNow, press.figures.current));
    // The sheet is already told to close, so the offer opens over the page. A missing invoice id
    // is passed on as null.
    offerRecoveryReceipt(screen, fieldBillShare(row, press.figures, press.paidNow, newBillId(answer.data))).catch(
      (e: unknown) => logError('FIELD_BILL_SHARE_FAILED', e),
    );
  };

  const save = useSheetWrite({
    request: ({ body }: BillPress) => invoiceWrites.create(body),
    label: () => `Bill for ${name}`,
    // Sends the reminder only after the bill is taken or queued, so a refused bill leaves no
    // promise behind. Otherwise the ref is set to null, which also clears any earlier answer.
    settle: async ({ withReminder }, result) => {
      const queued = result.ok && result.queuedOffline;
      reminderAnswer.current =
        withReminder && row.id !== null && (queued || isTaken(result))
          ? await savePaymentReminder(app, row.id, reminder, row.fullName, reminderKey)
          : null;
    },
    // Both saved outcomes go through the same function; only the flag differs, and it picks the
    // toast and whether a share offer follows.
    rules: (press, answer) => ({
      onSaved: () => saved(press, false, answer),
      patch: () => saved(press, true, answer),
      onRefused: tellReminder,
      // The sheet tells a bill the outbox took in its own words.
      say: (text, kind) => {
        // Only a refusal is worded here; the sheet stays open so the officer can press again.
        if (kind === 'refused') AppToast.error('Bill not generated', text);
      },
    }),
  });

  const generate = () => {
    // The button stays enabled without a package so that a tap can explain why. Stopping here
    // matters because the body would simply leave out `package_id`.
    if (row.package === null) {
      AppToast.error('No package', 'Add a package to this subscriber first.');
      return;
    }
    // The draft can still be enabled after the amount is raised to the full total, since hiding
    // its section does not reset it. The status check keeps a reminder from going out with a fully
    // paid bill.
    void save.press({
      body: fieldBillBody(row, figures, paidNow, channel),
      figures,
      status,
      paidNow,
      withReminder: reminder.enabled && status !== 'paid',
    });
  };

  // At most one notice shows at a time: loading comes first, then the billed note, then the
  // estimate. Generate stays disabled while loading, so the estimate can be sent only once the
  // preview attempt has ended.
  return (
    <div className={shared.sheet} data-testid="field-bill-sheet">
      <div className={shared.header}>
        <div className={shared.headerTexts}>
          <h2 className={shared.title}>Generate Bill</h2>
          <span className={shared.subtitle}>
            {name} · {row.package?.name ?? 'No package'}
          </span>
        </div>
      </div>

      {loading ? (
        <div className={styles.progress} role="progressbar" aria-label="Loading the bill preview" />
      ) : figures.alreadyBilled ? (
        <p className={`${styles.note} ${styles.noteRed}`}>{ALREADY_BILLED_NOTE}</p>
      ) : preview === null ? (
        <p className={`${styles.note} ${styles.noteAmber}`}>{ESTIMATE_NOTE}</p>
      ) : null}

      <section className={styles.summary} aria-label="Bill">
        <AmountLine
          label={figures.unpaidLabel !== '' ? `Unpaid (${figures.unpaidLabel})` : 'Unpaid'}
          explain="Older months not paid yet"
          amount={figures.unpaid}
          tone={figures.unpaid > 0 ? shared.red : undefined}
        />
        <hr className={styles.divider} />
        <AmountLine label="Current" explain={periodLine(figures.period)} amount={figures.current} />
        <hr className={styles.thick} />
        <AmountLine label="Total" explain="Unpaid + Current" amount={figures.total} tone={styles.total} />
      </section>

      <label className={shared.fieldLabel} htmlFor="field-bill-collected">
        Amount collected now
      </label>
      <div className={styles.amount}>
        <span className={styles.prefix}>Rs </span>
        <input
          id="field-bill-collected"
          className={styles.amountInput}
          inputMode="decimal"
          value={collected}
          onChange={(e) => setCollected(e.target.value)}
        />
      </div>
      <span className={styles.explainUnder}>Enter 0 if nothing was collected. Anything left stays as unpaid.</span>

      {paidNow > 0 && (
        <>
          <span className={shared.fieldLabel}>Paid by</span>
          <MethodChips chips={PAYMENT_CHANNELS} chosen={channel} onChoose={setChannel} label="Paid by" />
        </>
      )}

      <div className={styles.statusRow}>
        <span>
          Status: <strong className={styles[status]}>{STATUS_WORDS[status]}</strong>
        </span>
        <span className={left > 0 ? shared.red : shared.green}>Left: {fieldBillMoney(left)}</span>
      </div>

      {status !== 'paid' && !figures.alreadyBilled && (
        <PaymentReminderSection
          reminder={reminder}
          onChanged={() => setReminderTick((n) => n + 1)}
          withToggle
          owedNow={left}
        />
      )}

      <button
        type="button"
        className={shared.tealButton}
        disabled={save.busy || loading || figures.alreadyBilled}
        aria-busy={save.busy}
        onClick={generate}
      >
        {save.busy ? <Spinner size={18} color="#fff" label="Generating" /> : 'Generate Bill'}
      </button>
    </div>
  );
}

/**
 * One row of the summary; the amount is formatted here, so callers pass plain numbers.
 */
function AmountLine({
  label,
  explain,
  amount,
  tone,
}: {
  label: string;
  explain: string;
  amount: number;
  /**
   * An extra class for the amount. Undefined may be passed outright, as the Unpaid line does when
   * nothing is owed, and adds no class.
   */
  tone?: string | undefined;
}) {
  return (
    <div className={styles.line}>
      <span className={styles.lineTexts}>
        <span className={styles.lineLabel}>{label}</span>
        <span className={styles.explain}>{explain}</span>
      </span>
      <span className={`${styles.lineAmount} ${tone ?? ''}`}>{fieldBillMoney(amount)}</span>
    </div>
  );
}
