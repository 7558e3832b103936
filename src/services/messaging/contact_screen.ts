import { useEffect, useMemo, useRef } from 'react';
import type { AppState } from '../../app_state';
import { useApp } from '../../app_state_context';
import { serverSettingsOf } from '../../query/server_settings_view';
import { type SnackBarMessenger, useSnackBar } from '../../widgets/toast_messenger';

/** What the contact actions read of the signed-in state. */
export type ContactApp = Pick<
  AppState,
  'api' | 'billShowMessage' | 'billShowPrevious' | 'businessName' | 'businessPhone'
> & {
  /** The provider's SMS relay is on: texts go out from this phone's SIM. */
  readonly smsRelayEnabled: boolean;
};

/** The session's state as the contact actions read it, current at every read. */
function contactAppOf(app: AppState): ContactApp {
  return {
    api: app.api,
    get smsRelayEnabled() {
      return serverSettingsOf.smsRelay(app).enabled;
    },
    get billShowMessage() {
      return app.billShowMessage;
    },
    get billShowPrevious() {
      return app.billShowPrevious;
    },
    get businessName() {
      return app.businessName;
    },
    get businessPhone() {
      return app.businessPhone;
    },
  };
}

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
  return useMemo(() => ({ app: contactAppOf(app), messenger, isShown: () => shown.current }), [app, messenger]);
}
