import { useCallback, useState } from 'react';
import { useApp } from '../../../app_state_context';
import { settledWorklistRow, type WorklistRow, worklistName } from '../../../domain/worklist_row';
import { useContactScreen } from '../../../hooks/use_contact_screen';
import { useScreenAction } from '../../../query/api_query';
import type { QueuedOverlay, QueuedWrite } from '../../../query/queued_writes';
import { paymentWrites } from '../../../services/api/endpoints/payments';
import { asIntOrNull, isJsonMap } from '../../../utils/json';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { officerMoney, receiptMessage } from './collect_model';
import { offerRecoveryReceipt } from './receipt_offer';
import { openRecoveryCollectSheet, type RecoveryCollectOutcome } from './recovery_collect_sheet';

export const QUEUED_RECEIPT_TEXT = 'Saved on this phone. It will upload by itself when the internet is back.';

export type ReceiveInFull = {
  /** Runs the whole receipt of one row: the sheet, the write, the row, the toast and the receipt offer. */
  receive: (row: WorklistRow) => void;
  /** Subscribers whose receipt is on its way. */
  busyIds: ReadonlySet<number>;
};

export type ReceiveInFullHost = {
  /**
   * The server took the receipt: the list shows the row settled in its place
   * until its next load (a queued one shows through `overlayQueuedReceipts`).
   */
  onSettled: (settled: WorklistRow) => void;
};

/** The worklist's receive-in-full action. */
export function useReceiveInFull({ onSettled }: ReceiveInFullHost): ReceiveInFull {
  const app = useApp();
  const contact = useContactScreen();
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(() => new Set());
  const markBusy = useCallback((id: number | null, busy: boolean) => {
    if (id === null) return;
    setBusyIds((now) => {
      if (now.has(id) === busy) return now;
      const next = new Set(now);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  const flow = useScreenAction((row: WorklistRow) => openRecoveryCollectSheet(row, (b) => markBusy(row.id, b)));

  const received = (row: WorklistRow, outcome: RecoveryCollectOutcome | null) => {
    markBusy(row.id, false);
    if (outcome === null) return;
    const amount = row.receiveAmount;
    app._refreshPendingSyncCount().catch((e: unknown) => logError('PENDING_SYNC_COUNT_FAILED', e));
    if (!outcome.queued) onSettled(settledWorklistRow(row));
    AppToast.success(
      `Received ${officerMoney(amount)}`,
      outcome.queued ? QUEUED_RECEIPT_TEXT : `${worklistName(row)} is fully paid.`,
    );
    offerRecoveryReceipt(contact, {
      name: row.fullName ?? '',
      invoiceId: outcome.invoiceId,
      message: receiptMessage(row, amount),
      phone: row.phone,
      subscriberId: row.id,
      amount,
      title: 'Payment received',
      note: null,
      paid: true,
    }).catch((e: unknown) => logError('RECOVERY_RECEIPT_OFFER_FAILED', e));
  };

  const receive = (row: WorklistRow) => {
    if (row.receiveAmount <= 0) {
      AppToast.info('Nothing to collect', `${worklistName(row)} has already paid this cycle.`);
      return;
    }
    flow.mutate(row, {
      onSuccess: (outcome) => received(row, outcome),
      onError: (e) => logError('RECOVERY_COLLECT_SHEET_FAILED', e),
    });
  };
  return { receive, busyIds };
}

const RECEIVE_FULL_PATH = paymentWrites.receiveFull({}).path;

/** The subscribers whose receipt in full waits in the outbox. */
function queuedReceiptIds(writes: readonly QueuedWrite[]): Set<number> {
  const ids = new Set<number>();
  for (const w of writes) {
    if (w.request.method !== 'POST' || w.request.path !== RECEIVE_FULL_PATH || !isJsonMap(w.request.body)) continue;
    const id = asIntOrNull(w.request.body.subscriber_id);
    if (id !== null) ids.add(id);
  }
  return ids;
}

/**
 * Worklist rows with the receipts in full still waiting in the outbox shown
 * settled, so the header total drops and nobody collects the same dues twice.
 */
export const overlayQueuedReceipts: QueuedOverlay<readonly WorklistRow[]> = (rows, writes) => {
  const ids = queuedReceiptIds(writes);
  if (ids.size === 0) return rows;
  return rows.map((row) => (row.id !== null && ids.has(row.id) ? settledWorklistRow(row) : row));
};
