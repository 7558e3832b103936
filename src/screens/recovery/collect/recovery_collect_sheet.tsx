/*
 * Shows the dues of one worklist row and sends a receipt for the whole of them, with a chosen
 * method and an optional reference. The opener mounts the component in the admin card sheet and
 * waits for that sheet to close; the component writes through useSheetWrite and, once the write is
 * saved or queued, reports the outcome and then closes. The outcome travels through a variable
 * held by the opener, so it has to be set before the sheet closes. The amount is display only: the
 * request is built from the row's id, the method and the reference.
 */
import { useEffect, useState } from 'react';
import { type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { useSheetWrite } from '../../../query/use_sheet_write';
import type { ApiResult } from '../../../services/api/api_result';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { Spinner } from '../../../theme/spinner';
import { asIntOrNull, asMap } from '../../../utils/json';
import { groupedWhole } from '../../../utils/money';
import { showAdminCardSheet } from '../../../widgets/admin/admin_card_sheet';
import { useAdminSheetClose, useAdminSheetHold } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { MethodChips } from '../sheet_parts/method_chips';
import shared from '../sheet_parts/recovery_sheet.module.css';
import { SheetCloseButton } from '../sheet_parts/sheet_close_button';
import {
  COLLECT_METHODS,
  type CollectMethod,
  collectInitials,
  collectResult,
  collectSubline,
  currentPeriod,
  officerMoney,
  REFERENCE_MAX_LENGTH,
  type RecoveryCollectResult,
  receiveFullBody,
  receiveFullLabel,
} from './collect_model';
import styles from './recovery_collect_sheet.module.css';

/** A receipt in full the sheet sent: what was confirmed, and how the backend took it. */
export type RecoveryCollectOutcome = {
  /**
   * Made by collectResult at the moment of the press, so later edits to the fields do not change
   * what is reported.
   */
  result: RecoveryCollectResult;
  /** Waiting in the outbox: no bill is known yet. */
  queued: boolean;
  /** The bill the receipt belongs to, from the server's answer; null when queued or not sent. */
  invoiceId: number | null;
};

/**
 * `onCollected` receives the outcome before the sheet closes. `onBusy` is optional and follows the
 * busy flag of the write.
 */
type SheetProps = {
  row: WorklistRow;
  onCollected: (outcome: RecoveryCollectOutcome) => void;
  onBusy?: (busy: boolean) => void;
};

/** The bill a receipt in full settled, from the server's answer. */
function invoiceIdOf(result: ApiResult): number | null {
  // Looks inside the nested data map first, then at the top level of the answer, so `{ data: {
  // invoice_id: 7 } }` and `{ invoice_id: 7 }` both give 7. The second place is tried only when
  // the first gives null.
  return asIntOrNull(asMap(result.data.data).invoice_id) ?? asIntOrNull(result.data.invoice_id);
}

/**
 * Opens the receive-in-full sheet on a worklist row. It sends the receipt
 * itself, so a retry after an error is the same write under the same key;
 * it resolves with what was sent once the backend or the outbox took it,
 * or null when the officer closed it.
 */
export function openRecoveryCollectSheet(
  row: WorklistRow,
  onBusy?: (busy: boolean) => void,
): Promise<RecoveryCollectOutcome | null> {
  // Stays null unless `onCollected` runs, which is how a sheet closed without a receipt is told
  // apart from one that sent it.
  let outcome: RecoveryCollectOutcome | null = null;
  const sheet = (
    <RecoveryCollectSheet
      row={row}
      onBusy={onBusy}
      onCollected={(o) => {
        outcome = o;
      }}
    />
  );
  // The card sheet's own result is dropped. The variable is read only after its promise settles,
  // by which time `onCollected` has had its chance to fill it.
  return showAdminCardSheet(sheet).then(() => outcome);
}

/**
 * Keeps only the method and the reference as state; every amount is taken from the row on each
 * render. The busy flag of the one write disables the button, is passed to the sheet host and
 * feeds `onBusy`.
 */
export function RecoveryCollectSheet({ row, onCollected, onBusy }: SheetProps) {
  // Can be missing, so calls go through `?.`; the outcome is then still reported but nothing
  // closes.
  const close = useAdminSheetClose();
  const [method, setMethod] = useState<CollectMethod>('cash');
  const [reference, setReference] = useState('');
  const name = worklistName(row);
  // `total` is the row's own figure, not a sum of the other two made here. It fills the amount box
  // and the button, and disables the button at 0 or below.
  const { previous, current, total, previousLabel } = row.dues;
  const period = currentPeriod(row);

  // The body is built from the result handed to `press`, not from the state of the fields.
  const collect = useSheetWrite({
    request: (result: RecoveryCollectResult) => paymentWrites.receiveFull(receiveFullBody(row.id, result)),
    label: () => receiveFullLabel(row),
    rules: (result: RecoveryCollectResult, answer) => {
      // Reporting must come before closing. The other way round, the opener's promise could settle
      // while its outcome is still null, and a receipt that was sent would look like a cancelled
      // sheet.
      const done = (queued: boolean) => {
        onCollected({ result, queued, invoiceId: queued ? null : invoiceIdOf(answer) });
        close?.();
      };
      return {
        onSaved: () => done(false),
        // A queued receipt changes no cached data from here; it is only reported, without an
        // invoice id.
        patch: () => done(true),
        fallback: 'Please try again.',
        // The opener tells the officer about a receipt the outbox took.
        say: (text, kind) => {
          // Texts of any other kind are dropped. This branch does not call `done`, so it neither
          // reports an outcome nor closes the sheet.
          if (kind === 'refused') AppToast.error('Could not save', text);
        },
      };
    },
  });
  useAdminSheetHold(collect.busy);
  // Runs on mount as well as on each change of the flag, and again when the caller passes a new
  // function.
  useEffect(() => onBusy?.(collect.busy), [collect.busy, onBusy]);

  return (
    <div className={shared.sheet} data-testid="recovery-collect-sheet">
      <div className={shared.header}>
        <span className={styles.initials} aria-hidden="true">
          {collectInitials(name)}
        </span>
        <div className={shared.headerTexts}>
          <h2 className={shared.title}>{name}</h2>
          <span className={shared.subtitle}>{collectSubline(row)}</span>
        </div>
        <SheetCloseButton onClose={() => close?.()} />
      </div>

      <section className={styles.dues} aria-label="Dues">
        <div className={styles.line}>
          <span>Unpaid{previousLabel !== '' ? ` (${previousLabel})` : ''}</span>
          <span className={previous > 0 ? shared.red : undefined}>{officerMoney(previous)}</span>
        </div>
        <div className={styles.line}>
          <span>Current{period !== null ? ` (${period})` : ''}</span>
          <span>{officerMoney(current)}</span>
        </div>
        <hr className={styles.divider} />
        <div className={`${styles.line} ${styles.totalLine}`}>
          <span>Total dues</span>
          <span className={styles.total}>{officerMoney(total)}</span>
        </div>
        <span className={styles.packageName}>{row.package?.name ?? 'No package'}</span>
      </section>

      <span className={shared.fieldLabel}>Amount collected now</span>
      <output className={styles.amountBox} aria-label="Amount collected now">
        <span className={styles.amountPrefix}>Rs</span>
        {groupedWhole(total)}
      </output>
      <p className={shared.hint}>Receive-in-full settles everything shown. For a part payment, use the bills ledger.</p>

      <span className={shared.fieldLabel}>Paid by</span>
      <MethodChips chips={COLLECT_METHODS} chosen={method} onChoose={setMethod} label="Paid by" />

      <label className={shared.fieldLabel} htmlFor="collect-reference">
        Reference / TID (optional)
      </label>
      <input
        id="collect-reference"
        className={shared.input}
        placeholder="e.g. JazzCash TID"
        maxLength={REFERENCE_MAX_LENGTH}
        value={reference}
        onChange={(e) => setReference(e.target.value)}
      />

      <button
        type="button"
        className={shared.greenButton}
        disabled={total <= 0 || collect.busy}
        aria-busy={collect.busy}
        onClick={() => void collect.press(collectResult(method, reference))}
      >
        {collect.busy && <Spinner size={18} color="#fff" label="Saving" />}
        Collect {officerMoney(total)}
      </button>
    </div>
  );
}
