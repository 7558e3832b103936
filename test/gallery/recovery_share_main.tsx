// Standalone page for the recovery officer's share pieces: ?token=<recovery officer token>.
// It stands in for the officer's screens, signed in against the build's backend address,
// with recording SIM, WhatsApp and link channels in place of the phone's, exposed to
// the flow as `window.recordedChannels`.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { useState } from 'react';
import { readWorklistRow } from '../../src/domain/worklist_row';
import { useContactScreen } from '../../src/hooks/use_contact_screen';
import { installPlatform } from '../../src/platform';
import { MemorySmsChannel } from '../../src/platform/sms_channel/memory_sms_channel';
import { MemoryUrlLauncher } from '../../src/platform/url_launcher/memory_url_launcher';
import { webPlatform } from '../../src/platform/web_platform';
import { MemoryWhatsappChannel } from '../../src/platform/whatsapp_channel/memory_whatsapp_channel';
import { ContactActions } from '../../src/services/messaging/contact_actions';
import type { ShareLinkPair } from '../../src/services/messaging/share_links';
import { logError } from '../../src/utils/log';
import { showRecoveryShareSheet } from '../../src/widgets/recovery_share/recovery_share_sheet';
import { openRecoveryWhatsAppSheet } from '../../src/widgets/recovery_share/recovery_whatsapp_sheet';
import { TestAppState } from '../support/test_app_state';
import { mountGalleryPage } from './gallery_root';

/**
 * The platform and the window are given these same three instances, so whatever a button on this
 * page sends through a channel can be read back from the window object.
 */
const channels = {
  sms: new MemorySmsChannel(),
  whatsapp: new MemoryWhatsappChannel(),
  urlLauncher: new MemoryUrlLauncher(),
};
(window as unknown as { recordedChannels: typeof channels }).recordedChannels = channels;
// The recorders are spread last so that they replace the entries `webPlatform()` has under the
// same keys; the other way round, the browser's own would win.
installPlatform({ ...webPlatform(), ...channels });

const q = new URLSearchParams(location.search);
/**
 * The user id 3 and admin id 1 seeded here are repeated as strings in `setContext` below, so
 * change both places together.
 */
const app = new TestAppState().seed({
  restoring: false,
  isLoggedIn: true,
  role: 'recovery_officer',
  adminId: 1,
  userId: 3,
  businessName: 'Shahrah Net',
});
// Replaced by a function that does nothing, so a call to this hook starts no work on the page.
app.sessionServicesChain = () => {};
// Without `?token=` this passes null, not an empty string.
app.api.setToken(q.get('token'));
app.api.setContext('1', '3');
app.seedProfile({ admin: { invoice_share_format: 'image', recovery_whatsapp_enabled: true } });
// The page follows the browser's connection, as the app's connectivity service does.
window.addEventListener('offline', () => app._setOnline(false));
// The browser fires these events only when the connection changes, so a page that loads offline
// keeps its starting state until the next change.
window.addEventListener('online', () => app._setOnline(true));

/**
 * The dues add up, 1500 + 2000 = 3500, and the total and id 101 match the amount and subscriber id
 * given to the share sheet below.
 */
const ROW = readWorklistRow({
  id: 101,
  full_name: 'Bilal Ahmed',
  phone: '0301-7654321',
  dues: { previous: 1500, current: 2000, total: 3500 },
});

function Page() {
  const screen = useContactScreen();
  // Keyed by the invoice id as a string, and empty until "Read links" has finished.
  const [links, setLinks] = useState<Record<string, ShareLinkPair>>({});
  // Builds a click handler that starts the action and logs a rejection under the given label, so a
  // failed send doesn't end as an unhandled rejection.
  const run = (what: string, action: () => Promise<unknown>) => () => {
    action().catch((e: unknown) => logError(what, e));
  };
  // Both bills are fetched together and stored in one update: the `links-read` count goes from 0
  // straight to 2, and stays as it was if either fetch fails.
  const readLinks = async () => {
    const read = async (id: number) => [String(id), await ContactActions.fetchInvoiceShareUrls(app.api, id)] as const;
    setLinks(Object.fromEntries(await Promise.all([read(5001), read(5002)])));
  };
  // The outer call happens while rendering and the inner one on the click, which uses the links of
  // that render. Before the links are read, `links['5001']` is undefined and the bill is sent
  // without a ready pair.
  const sendBill = (id: number) => () =>
    ContactActions.openWhatsAppWithBill(screen, 'both', id, 'Your bill', '0300-1234567', 101, links[String(id)]);
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12, background: 'var(--admin-page)', minHeight: '100%' }}>
      <button type="button" onClick={run('READ_LINKS', readLinks)}>
        Read links
      </button>
      <span data-testid="links-read">{Object.keys(links).length}</span>
      <button type="button" onClick={run('SEND_5001', sendBill(5001))}>
        Send bill 5001
      </button>
      <button type="button" onClick={run('SEND_5002', sendBill(5002))}>
        Send bill 5002
      </button>
      <button
        type="button"
        onClick={run('SHARE_SHEET', () =>
          showRecoveryShareSheet({
            screen,
            name: 'Bilal Ahmed',
            invoiceId: 5001,
            message: 'Payment received',
            phone: '0301-7654321',
            subscriberId: 101,
            amount: 3500,
            title: 'Payment received',
            note: 'Saved on this phone; it goes out when the connection returns.',
          }),
        )}
      >
        Share sheet
      </button>
      <button type="button" onClick={() => openRecoveryWhatsAppSheet(ROW)}>
        WhatsApp sheet
      </button>
    </div>
  );
}

// Mounting comes last because the page renders with the platform, token and profile set above.
mountGalleryPage(app, <Page />);
