// Standalone page for the App Settings screen and its SMS relay: ?token=<admin token>.
// It stands in for the provider's phone, signed in against the build's backend
// address, with a recording SIM and a push service the flow delivers to, exposed
// as `window.relayPhone`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateProvider } from '../../src/app_state_context';
import { NavigatorContext } from '../../src/navigation/navigator';
import { PageStack } from '../../src/navigation/page_stack';
import { installPlatform, platform } from '../../src/platform';
import { MemoryAppPermissions } from '../../src/platform/app_permissions/memory_app_permissions';
import { MemoryPushPlatform } from '../../src/platform/push/memory_push_platform';
import { MemorySmsChannel } from '../../src/platform/sms_channel/memory_sms_channel';
import { webPlatform } from '../../src/platform/web_platform';
import { AdminAppSettings } from '../../src/screens/admin/app_settings/admin_app_settings';
import { FcmService } from '../../src/services/push/fcm_service';
import { relayRootScreen } from '../../src/services/sms/relay_screen';
import { SecureTokenStore } from '../../src/services/sql/secure_token_store';
import { logError } from '../../src/utils/log';
import { AdminSheetHost } from '../../src/widgets/admin/admin_sheet_host';
import { AppToastHost } from '../../src/widgets/app_toast';
import { RootDialogHost } from '../../src/widgets/dialog_host';
import { ToastMessenger } from '../../src/widgets/toast_messenger';
import { TestAppState } from '../support/test_app_state';

/**
 * The flow and the app share these instances: a message the relay sends through `sms` can be read
 * from the window, and a push delivered there reaches the app's push platform.
 */
const phone = {
  sms: new MemorySmsChannel(),
  push: new MemoryPushPlatform(),
  appPermissions: new MemoryAppPermissions(),
};
// Set before `start` runs, so the token is already there when `FcmService.init` is called.
phone.push.token = 'browser-relay-phone-token';
(window as unknown as { relayPhone: typeof phone }).relayPhone = phone;
// Spread after the browser's entries so that the phone's three replace them.
installPlatform({ ...webPlatform(), ...phone });

/**
 * Falls back to an empty string because the same value goes to the API client and to the token
 * store, which is given a string here.
 */
const token = new URLSearchParams(location.search).get('token') ?? '';
const app = new TestAppState().seed({ restoring: false, isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });
app.sessionServicesChain = () => {};
app.api.setToken(token);
app.api.setContext('1', '1');
const nav = new PageStack('/admin/app-settings');
// Answers true whenever it is asked, so the relay's screen counts as shown for as long as this
// page is open.
relayRootScreen.current = { isShown: () => true };

/**
 * Order matters here: the token and role are stored first, then push is initialised, and the
 * screen is rendered last. Each step is awaited, so a failure in one leaves the page blank.
 */
async function start(): Promise<void> {
  // What a signed-in session leaves for the wake-up, which runs with a client of its own.
  await SecureTokenStore.saveToken(token);
  // Read through `platform()`, which works because `installPlatform` has already run at module
  // level.
  const prefs = platform().preferences;
  await prefs.setString('role', 'admin');
  await FcmService.init();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <NavigatorContext.Provider value={nav}>
          <ToastMessenger>
            <AppToastHost>
              <AdminAppSettings />
              <RootDialogHost />
              <AdminSheetHost />
            </AppToastHost>
          </ToastMessenger>
        </NavigatorContext.Provider>
      </AppStateProvider>
    </StrictMode>,
  );
}

// A rejection from any awaited step ends here as a log line, the only sign of why nothing was
// rendered.
start().catch((e: unknown) => logError('SMS_RELAY_PAGE_FAILED', e));
