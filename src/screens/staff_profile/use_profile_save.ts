import { useSheetWrite } from '../../query/use_sheet_write';
import type { WriteRequest } from '../../services/api/endpoints/write_request';
import { logError } from '../../utils/log';
import { AppToast } from '../../widgets/app_toast_state';
import { STAFF_PROFILE_MESSAGES as M, PROFILE_DETAILS_LABEL } from './staff_profile_record';

function tell(text: string): void {
  AppToast.fromMessage(text);
}

/**
 * A profile page's one save: offline-capable under "Profile details", online
 * only with a password change; taken or queued, the passwords are cleared and
 * the page reads its records again. With `conflictNoun`, a 409 conflict asks.
 */
export function useProfileSave(load: () => Promise<void>, clearPasswords: () => void, conflictNoun?: string) {
  return useSheetWrite<WriteRequest>({
    request: (request) => request,
    label: () => PROFILE_DETAILS_LABEL,
    rules: (request) => ({
      reload: load,
      onSaved: () => {
        clearPasswords();
        tell(M.saved);
      },
      // Queued: the reload shows the records as last read until the outbox has sent the edit.
      patch: () => {
        clearPasswords();
        load().catch((e: unknown) => logError('PROFILE_RELOAD_FAILED', e));
      },
      ...(conflictNoun === undefined ? {} : { conflictNoun }),
      onlineOnly: request.onlineOnly === true,
      fallback: M.saveFailed,
      say: tell,
    }),
  });
}
