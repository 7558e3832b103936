/*
 * Asks for confirmation, then deletes one login; staff cards and subscriber cards share it and
 * differ only in the `texts` they pass. The dialog's answer decides whether the write is pressed,
 * and the caller gets back just `ask` and a `busy` flag for its button.
 */
import type { ReactNode } from 'react';
import type { StaffMember } from '../../../domain/staff';
import { useSheetWrite } from '../../../query/use_sheet_write';
import { staffWrites } from '../../../services/api/endpoints/staff';
import { logError } from '../../../utils/log';
import { AppToast } from '../../../widgets/app_toast_state';
import { CancelOrConfirmDialog } from '../../../widgets/cancel_or_confirm_dialog';
import { showRootDialog } from '../../../widgets/dialog_host';

type RemoveTexts = { title: string; question: ReactNode; removed: string; fallback: string };

/**
 * Removing one login: asked first, then one DELETE (online only, never
 * queued); a refusal or no connection says so and the list stays.
 */
export function useRemoveLogin(member: StaffMember, reload: () => void, texts: RemoveTexts) {
  const remove = useSheetWrite<void>({
    request: () => staffWrites.remove(member.id ?? 0),
    label: () => `Remove — ${member.name}`,
    rules: () => ({
      onSaved: () => AppToast.success(texts.removed),
      reload,
      onlineOnly: true,
      fallback: texts.fallback,
    }),
  });
  const ask = async () => {
    const yes = await showRootDialog<boolean>((close) => (
      <CancelOrConfirmDialog title={texts.title} confirmLabel="Remove" confirmVariant="danger" onClose={close}>
        {texts.question}
      </CancelOrConfirmDialog>
    ));
    // Any answer but a true one ends here with no request sent.
    if (yes) await remove.press();
  };
  // `busy` follows the write, not the open question.
  return {
    busy: remove.busy,
    // Returns nothing and logs a rejection, so it can serve directly as a click handler.
    ask: () => {
      ask().catch((e: unknown) => logError('STAFF_REMOVE_FAILED', e));
    },
  };
}
