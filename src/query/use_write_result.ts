import { useCallback } from 'react';
import { useApp } from '../app_state_context';
import type { ApiResult } from '../services/api/api_result';
import { AppToast, ToastType } from '../widgets/app_toast_state';
import { showConflictDialog } from '../widgets/conflict_dialogs';
import { useShown } from './use_screen_press';
import { readWriteResult, type WriteOutcome, type WriteRules, type WriteServices } from './write_result';

const appToasts: WriteServices['say'] = (text, kind) =>
  AppToast.fromMessage(text, kind === 'refused' ? { type: ToastType.error } : {});

/**
 * The write-result reader of one screen. A result that lands after the
 * screen has closed, or a conflict answered after it closed, changes and
 * shows nothing ('closed').
 */
export function useWriteResult(): (result: ApiResult, rules: WriteRules) => Promise<WriteOutcome> {
  const app = useApp();
  const shown = useShown();
  return useCallback(
    (result, rules) =>
      readWriteResult(result, rules, {
        say: appToasts,
        refreshPendingCount: () => app._refreshPendingSyncCount(),
        confirmConflict: showConflictDialog,
        shown,
      }),
    [app, shown],
  );
}
