import { useCallback, useEffect, useRef } from 'react';
import { useApp } from '../app_state_context';
import type { ApiResult } from '../services/api/api_result';
import { AppToast, ToastType } from '../widgets/app_toast_state';
import { showConflictDialog } from '../widgets/conflict_dialogs';
import { readWriteResult, type WriteOutcome, type WriteRules, type WriteServices } from './write_result';

const appToasts: WriteServices['say'] = (text, kind) =>
  AppToast.fromMessage(text, kind === 'refused' ? { type: ToastType.error } : {});

/**
 * The write-result reader of one screen. A result that lands after the
 * screen has closed changes and shows nothing ('closed').
 */
export function useWriteResult(): (result: ApiResult, rules: WriteRules) => Promise<WriteOutcome | 'closed'> {
  const app = useApp();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    (result, rules) => {
      if (!shown.current) return Promise.resolve('closed');
      return readWriteResult(result, rules, {
        say: appToasts,
        refreshPendingCount: () => app._refreshPendingSyncCount(),
        confirmConflict: showConflictDialog,
      });
    },
    [app],
  );
}
