import type { AppState } from '../app_state';
import { serverSettingsOf } from '../query/server_settings_view';
import type { RedirectState } from './redirect';

/** What the redirect reads now: the session from AppState, the provider's flags from the session's /me. */
export function redirectStateOf(app: AppState): RedirectState {
  return {
    restoring: app.restoring,
    isLoggedIn: app.isLoggedIn,
    role: app.role,
    recoveryRemindersVisible: serverSettingsOf.recoveryRemindersVisible(app),
  };
}
