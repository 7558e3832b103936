import { type SubDealer, toggledDealerStatus } from '../../../domain/sub_dealer';
import type { QueuedOverlay } from '../../../query/queued_writes';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { queuedDealerStatusOf, subDealerWrites } from '../../../services/api/endpoints/sub_dealers';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';
import { DEALER_TEXT as T } from './dealer_texts';

/** Status changes waiting in the outbox shown on their cards, the latest of each dealer winning. */
export const overlayQueuedDealerStatuses: QueuedOverlay<SubDealer[]> = (list, writes) => {
  const changes = writes.map((w) => queuedDealerStatusOf(w.request)).filter((c) => c !== null);
  if (changes.length === 0) return list;
  return list.map((dealer) => {
    const last = changes.filter((c) => c.id === dealer.id).at(-1);
    return last ? { ...dealer, status: last.status } : dealer;
  });
};

/**
 * A card's status switch and its removal. A status change the server took
 * reloads the list without a word; one the outbox took shows through the
 * overlay. The removal is asked first and goes online only.
 */
export function useDealerActions(dealer: SubDealer, reload: () => void) {
  const status = useSheetWrite<void>({
    request: () => subDealerWrites.status(dealer.id ?? 0, toggledDealerStatus(dealer), dealer.updatedAt),
    label: () => `Sub-Dealer status — ${dealer.name}`,
    rules: () => ({ reload, conflictNoun: T.noun, fallback: T.statusFailed }),
  });
  const remove = useSheetWrite<void>({
    request: () => subDealerWrites.remove(dealer.id ?? 0),
    label: () => `Remove — ${dealer.name}`,
    rules: () => ({
      onSaved: () => AppToast.success(T.deleted),
      reload,
      onlineOnly: true,
      fallback: T.deleteFailed,
    }),
  });
  const askDelete = async () => {
    const yes = await showRootDialog<boolean>((close) => (
      <CancelOrConfirmDialog title="Delete Sub-Dealer?" confirmLabel="Delete" confirmVariant="danger" onClose={close}>
        {`Remove "${dealer.name}"? This cannot be undone.`}
      </CancelOrConfirmDialog>
    ));
    if (yes) await remove.press();
  };
  return {
    toggle: () => {
      status.press().catch((e: unknown) => logError('DEALER_STATUS_FAILED', e));
    },
    askDelete: () => {
      askDelete().catch((e: unknown) => logError('DEALER_DELETE_FAILED', e));
    },
  };
}
