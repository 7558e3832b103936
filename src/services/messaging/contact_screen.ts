import type { AppState } from '../../app_state';
import { serverSettingsOf } from '../../query/server_settings_view';
import { smsRelayOf } from '../../query/sms_relay_view';
import type { SnackBarMessenger } from '../../widgets/toast_messenger';

/** The signed-in state's fields the contact actions read as they stand, current at every read. */
const READ_THROUGH = [
  'session',
  'role',
  'online',
  'billShowMessage',
  'billShowPrevious',
  'billShareSize',
  'billTemplate',
  'billTemplateFull',
  'businessName',
  'businessPhone',
  'businessLogoUrl',
] as const satisfies readonly (keyof AppState)[];

/** What the contact actions and the share sheets read of the signed-in state. */
export type ContactApp = Pick<AppState, 'api' | (typeof READ_THROUGH)[number]> & {
  /** The provider's SMS relay is on: texts go out from this phone's SIM. */
  readonly smsRelayEnabled: boolean;
  /** The provider's choice of what a shared bill carries: "pdf", "image" or "both". */
  readonly shareFormat: string;
  /** The provider lets recovery officers send bills on WhatsApp. */
  readonly recoveryWhatsappEnabled: boolean;
};

/** The session's state as the contact actions read it, current at every read. */
export function contactAppOf(app: AppState): ContactApp {
  const view = {
    api: app.api,
    get smsRelayEnabled() {
      return smsRelayOf(app).enabled;
    },
    get shareFormat() {
      return serverSettingsOf.shareFormat(app);
    },
    get recoveryWhatsappEnabled() {
      return serverSettingsOf.recoveryWhatsappEnabled(app);
    },
  };
  for (const key of READ_THROUGH) Object.defineProperty(view, key, { get: () => app[key], enumerable: true });
  // Every field of READ_THROUGH now reads through to `app`, which the type cannot follow.
  return view as ContactApp;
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

/**
 * The page under every sheet, for an action that must outlive the sheet it
 * starts from: it counts as open for as long as the session lasts.
 */
export function rootScreenOf(screen: ContactScreen): ContactScreen {
  const session = screen.app.session;
  return { app: screen.app, messenger: screen.messenger, isShown: () => screen.app.session === session };
}
