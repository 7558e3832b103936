// The App Settings screen in Chromium against the stand-in, on a page of its
// own that stands in for the provider's phone (a recording SIM, a push service
// the flow delivers to): the relay is enabled on this phone, the test SMS is
// queued, the flow wakes the phone as the push service would, the phone sends
// it from its SIM and the test dialog reads "Auto SMS is working".
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';
import { standInDefaults } from '../../src/build_settings';
import { smsRelayState } from '../../stub-backend/routes/sms_relay';
import { type StubServer, startStubServer } from '../../stub-backend/server';
import { chromiumPath } from '../support/chromium';
import { checkEveryScreenshot, expectAccessibleScreens } from './support/accessibility_check';
import { ARTIFACTS, expectTrue } from './support/harness';
import { expectNoViolations, watchPolicy } from './support/policy_watch';
import { waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

const OUT_DIR = 'test-results/sms-relay-dist';
const PAGE = 'test/gallery/sms_relay.html';
const PHONE = { width: 412, height: 915 };
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;
const TEST_NUMBER = '03001234567';

type Sent = Array<{ phone: string; message: string }>;

function sentFromSim(page: Page): Promise<Sent> {
  return page.evaluate(() => {
    const phone = (window as unknown as { relayPhone: { sms: { sent: Sent } } }).relayPhone;
    return phone.sms.sent.map((s) => ({ phone: s.phone, message: s.message }));
  });
}

async function login(stub: StubServer): Promise<string> {
  const answer = await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ login: 'admin', password: 'admin123' }),
  });
  return String(((await answer.json()) as { token?: unknown }).token ?? '');
}

async function run(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const stub = await startStubServer({ port: 0, quiet: true });
  process.env.VITE_API_BASE_URL = stub.apiBaseUrl;
  await build({
    mode: 'stand-in',
    logLevel: 'warn',
    build: { outDir: OUT_DIR, emptyOutDir: true, rollupOptions: { input: PAGE } },
  });
  copyFileSync(join(OUT_DIR, PAGE), join(OUT_DIR, 'index.html'));
  const web: Server = await serveStatic(OUT_DIR, 0);
  const address = web.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  const errors: string[] = [];
  try {
    const token = await login(stub);
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await watchPolicy(context);
    checkEveryScreenshot(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/${PAGE}?token=${token}`);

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

    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    expectNoViolations();
    expectAccessibleScreens();
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
}

run().then(
  () => console.log('  ok sms relay: enabled on this phone, the test SMS went out from its SIM'),
  (e: unknown) => {
    console.error('  FAILED sms relay:', e);
    process.exit(1);
  },
);
