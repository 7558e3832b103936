// The App Settings screen in Chromium against the stand-in, on a page of its
// own that stands in for the provider's phone (a recording SIM, a push service
// the flow delivers to): the relay is enabled on this phone, the test SMS is
// queued, the flow wakes the phone as the push service would, the phone sends
// it from its SIM and the test dialog reads "Auto SMS is working".
import type { Page } from 'playwright-core';
import { smsRelayState } from '../../stub-backend/routes/sms_relay';
import { galleryFlow, standInToken } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';
import { waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

const OUT_DIR = 'test-results/sms-relay-dist';
const PAGE = 'test/gallery/sms_relay.html';
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;
const TEST_NUMBER = '03001234567';

type Sent = Array<{ phone: string; message: string }>;

function sentFromSim(page: Page): Promise<Sent> {
  return page.evaluate(() => {
    const phone = (window as unknown as { relayPhone: { sms: { sent: Sent } } }).relayPhone;
    return phone.sms.sent.map((s) => ({ phone: s.phone, message: s.message }));
  });
}

galleryFlow(
  'sms relay',
  'enabled on this phone, the test SMS went out from its SIM',
  { page: PAGE, outDir: OUT_DIR, accessibility: true },
  async ({ page, stub, url }) => {
    const token = await standInToken(stub, 'admin', 'admin123');
    await page.goto(url(`token=${token}`));

    await page.getByRole('heading', { name: 'SMS Relay (Auto SMS)' }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/sms_relay_off.png` });

    await page.getByRole('button', { name: 'Enable on This Device' }).click();
    await page.getByText('Enabled on Android phone').waitFor({ timeout: 10_000 });
    const relay = smsRelayState(stub.store);
    expectTrue(
      relay.registrations.map((r) => r.fcm_token).join() === 'browser-relay-phone-token',
      `this phone registered (${JSON.stringify(relay.registrations)})`,
    );
    await noToasts(page);
    await page.getByRole('button', { name: 'Send test SMS' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/sms_relay_on.png` });

    await page.getByRole('button', { name: 'Send test SMS' }).click();
    const number = page.getByLabel('Your mobile number');
    await number.fill(TEST_NUMBER);
    await page.screenshot({ path: `${SHOTS}/sms_relay_test_number.png` });
    await page.getByRole('button', { name: 'Send test', exact: true }).click();
    await page.getByText('Testing auto SMS').waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${SHOTS}/sms_relay_testing.png` });

    // The backend wakes the relay phone by its push token; the flow is the push service.
    await waitUntil(() => smsRelayState(stub.store).wakes[0] !== undefined, 'the relay phone woken', page, 10_000);
    const woken = smsRelayState(stub.store).wakes[0];
    expectTrue(woken === 'browser-relay-phone-token', `the relay phone was woken (${woken})`);
    await page.evaluate(() => {
      const phone = (
        window as unknown as {
          relayPhone: { push: { deliverForeground(m: { data: Record<string, unknown>; notification: null }): void } };
        }
      ).relayPhone;
      phone.push.deliverForeground({ data: { kind: 'sms_relay_pending' }, notification: null });
    });

    await page.getByRole('heading', { name: 'Auto SMS is working' }).waitFor({ timeout: 25_000 });
    const sent = await sentFromSim(page);
    expectTrue(sent.length === 1 && sent[0]?.phone === TEST_NUMBER, `the SIM sent the test (${JSON.stringify(sent)})`);
    expectTrue(
      (await page.getByText(`The test SMS went out from this phone to ${TEST_NUMBER}.`, { exact: false }).count()) ===
        1,
      'the result names the number',
    );
    await page.screenshot({ path: `${SHOTS}/sms_relay_test_sent.png` });

    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByRole('button', { name: 'Disable SMS Relay' }).click();
    await page.getByRole('button', { name: 'Enable on This Device' }).waitFor({ timeout: 10_000 });
    expectTrue(!smsRelayState(stub.store).enabled, 'the relay is off again');
  },
);
