import type { AppState } from '../../app_state';
import { serverSettingsOf } from '../../query/server_settings_view';
import type { SnackBarMessenger } from '../../widgets/toast_messenger';

/** What the contact actions read of the signed-in state. */
export type ContactApp = Pick<
  AppState,
  'api' | 'billShowMessage' | 'billShowPrevious' | 'businessName' | 'businessPhone'
> & {
  /** The provider's SMS relay is on: texts go out from this phone's SIM. */
  readonly smsRelayEnabled: boolean;
};

/** The session's state as the contact actions read it, current at every read. */
export function contactAppOf(app: AppState): ContactApp {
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
