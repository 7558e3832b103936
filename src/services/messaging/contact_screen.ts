import { useEffect, useMemo, useRef } from 'react';
import type { AppState } from '../../app_state';
import { useApp } from '../../app_state_context';
import { type SnackBarMessenger, useSnackBar } from '../../widgets/toast_messenger';

/** What the contact actions read of the signed-in state. */
export type ContactApp = Pick<
  AppState,
  'api' | 'smsRelayEnabled' | 'billShowMessage' | 'billShowPrevious' | 'businessName' | 'businessPhone'
>;

/**
 * The screen a contact action runs for: where its messages go, and whether
 * the screen is still open (a message after an await is shown only then).
 */
export interface ContactScreen {
  readonly app: ContactApp;
  readonly messenger: SnackBarMessenger;
  isShown(): boolean;
}

/** The calling component as a contact screen; `isShown` turns false when it unmounts. */
export function useContactScreen(): ContactScreen {
  const app = useApp();
  const messenger = useSnackBar();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ app, messenger, isShown: () => shown.current }), [app, messenger]);
}
