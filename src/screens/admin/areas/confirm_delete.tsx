import { useSheetWrite } from '../../../query/use_sheet_write';
import type { WriteRequest } from '../../../services/api/endpoints/write_request';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';

/** What one kind of record says when it is asked about, removed, or not removed. */
export type DeleteTexts<R> = {
  title: string;
  question: (record: R) => string;
  confirm: (record: R) => string;
  deleted: string;
  fallback: string;
  /** The DELETE of the record; null when the record has no id to name. */
  request: (record: R) => WriteRequest | null;
};

/**
 * Asks before removing a record, then sends one DELETE (online only, never
 * queued); the screen reads its lists again once the backend took it, and a
 * refusal or no connection says so and changes nothing.
 */
export function useConfirmDelete<R>(texts: DeleteTexts<R>, reload: () => Promise<unknown>): (record: R) => void {
  const remove = useSheetWrite<WriteRequest>({
    request: (request) => request,
    label: () => texts.title,
    rules: () => ({
      onSaved: () => AppToast.success(texts.deleted),
      reload,
      onlineOnly: true,
      fallback: texts.fallback,
    }),
  });
  const ask = async (record: R) => {
    const request = texts.request(record);
    if (request === null) return;
    const yes = await showRootDialog<boolean>((close) => (
      <CancelOrConfirmDialog
        title={texts.title}
        confirmLabel={texts.confirm(record)}
        confirmVariant="danger"
        onClose={close}
      >
        {texts.question(record)}
      </CancelOrConfirmDialog>
    ));
    if (yes) await remove.press(request);
  };
  return (record) => {
    ask(record).catch((e: unknown) => logError('DELETE_FAILED', e));
  };
}
