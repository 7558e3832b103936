// Standalone page for the staff reminder screens: ?screen=accountant|recovery&token=<that account's token>.
// The real screen, signed in against the build's backend address, with recording WhatsApp and
// link channels in place of the phone's, exposed to the flow as `window.recordedChannels`:
// the browser build hands a WhatsApp link to the system, where nothing can read it.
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
import { installPlatform } from '../../src/platform';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher/memory_url_launcher';
import { webPlatform } from '../../src/platform/web_platform';
import { MemoryWhatsappChannel } from '../../src/platform/whatsapp_channel/memory_whatsapp_channel';
import { AccountantReminders } from '../../src/screens/accountant/reminders/accountant_reminders';
import { RecoveryReminders } from '../../src/screens/recovery/reminders/recovery_reminders';
import { AdminSheetHost } from '../../src/widgets/admin/admin_sheet_host';
import { AppToastHost } from '../../src/widgets/app_toast';
import { RootDialogHost } from '../../src/widgets/dialog_host';
import { ToastMessenger } from '../../src/widgets/toast_messenger';
import { TestAppState } from '../support/test_app_state';

const channels = { whatsapp: new MemoryWhatsappChannel(), urlLauncher: new MemoryUrlLauncher() };
(window as unknown as { recordedChannels: typeof channels }).recordedChannels = channels;
installPlatform({ ...webPlatform(), ...channels });

const q = new URLSearchParams(location.search);
const officer = q.get('screen') === 'recovery';
const account = officer ? { role: 'recovery_officer', userId: 3 } : { role: 'accountant', userId: 2 };
const app = new TestAppState().seed({
  restoring: false,
  isLoggedIn: true,
  role: account.role,
  adminId: 1,
  userId: account.userId,
  businessName: 'Shahrah Net',
});
app.sessionServicesChain = () => {};
app.api.setToken(q.get('token'));
app.api.setContext('1', String(account.userId));
// Bills go out as text with their links: no picture to draw here.
app.seedProfile({ admin: { invoice_share_format: 'pdf', recovery_reminders_visible: true } });
const nav = new PageStack(officer ? '/recovery/reminders' : '/accountant/reminders');

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <NavigatorContext.Provider value={nav}>
          <ToastMessenger>
            <AppToastHost>
              {officer ? <RecoveryReminders /> : <AccountantReminders />}
              <RootDialogHost />
              <AdminSheetHost />
            </AppToastHost>
          </ToastMessenger>
        </NavigatorContext.Provider>
      </AppStateProvider>
    </StrictMode>,
  );
}
