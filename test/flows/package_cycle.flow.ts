// The package cycle card in Chromium against the stand-in, on a page of its
// own: a restart asks its question, Cancel sends nothing, Restart sends one
// request and the card shows the new cycle; the date editor saves both dates.
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';
import { standInDefaults } from '../../src/build_settings';
import { startStubServer } from '../../stub-backend/server';
import { chromiumPath } from '../support/chromium';
import { ARTIFACTS, expectTrue } from './support/harness';
import { expectNoViolations, watchPolicy } from './support/policy_watch';

const OUT_DIR = 'test-results/package-cycle-dist';
const PAGE = 'test/gallery/package_cycle.html';
const PHONE = { width: 412, height: 915 };
const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;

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
    const login = await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ login: 'admin', password: 'admin123' }),
    });
    const token = String(((await login.json()) as { token?: unknown }).token ?? '');
    // Subscriber 107 runs its package; a restart must ask first.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await watchPolicy(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/${PAGE}?id=107&token=${token}`);
    const headline = page.getByTestId('cycle-headline');
    await headline.waitFor({ timeout: 15_000 });
    const first = (await headline.textContent()) ?? '';
    expectTrue(/^\d+d \d\dh \d\dm \d\ds remaining$/.test(first), `the cycle counts down (${first})`);
    await page.waitForTimeout(1_200);
    expectTrue((await headline.textContent()) !== first, 'the countdown moved');
    await page.screenshot({ path: `${SHOTS}/package_cycle_running.png` });

    const activations = () =>
      stub.received.filter((r) => r.method === 'POST' && r.path === '/api/subscribers/107/activate');
    await page.getByRole('button', { name: 'Restart Package' }).click();
    await page.getByRole('dialog', { name: 'Restart package?' }).waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${SHOTS}/package_cycle_question.png` });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 5_000 });
    expectTrue(activations().length === 0, 'Cancel sends nothing');

    await page.getByRole('button', { name: 'Restart Package' }).click();
    await page.getByRole('button', { name: 'Restart', exact: true }).click();
    await page.getByText('Package restarted: 30 days from now.').waitFor({ timeout: 10_000 });
    await page.waitForFunction(
      () =>
        /^29d 23h 5\dm \d\ds remaining$/.test(
          document.querySelector('[data-testid="cycle-headline"]')?.textContent ?? '',
        ),
      null,
      { timeout: 10_000 },
    );
    expectTrue(activations().length === 1, `one request (${activations().length})`);
    expectTrue(activations()[0]?.body === '{}', 'an empty body');
    await page.screenshot({ path: `${SHOTS}/package_cycle_restarted.png` });

    // The date editor: 30 days from the start, saved as Pakistan wall-clock texts.
    await page.getByRole('button', { name: 'Edit start and expiry date' }).click();
    await page.getByText('Pakistan time. Only the start and expiry change; bills are not touched.').waitFor();
    await page.getByRole('button', { name: 'Set 30 days' }).click();
    await page.getByText('Cycle length: 29d 23h 59m 59s').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/package_cycle_editor.png` });
    await page.getByRole('button', { name: 'Save dates' }).click();
    await page.getByText('Package dates updated.').waitFor({ timeout: 10_000 });
    const put = stub.received.find((r) => r.method === 'PUT' && r.path === '/api/subscribers/107/cycle-dates');
    const body = JSON.parse(put?.body ?? '{}') as Record<string, unknown>;
    expectTrue(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(body.package_start_date)) &&
        /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(body.expiration_date)),
      `both dates as wall-clock texts (${put?.body})`,
    );

    // A suspended subscriber's package does not run.
    await page.goto(`http://127.0.0.1:${port}/${PAGE}?id=110&token=${token}`);
    await headline.waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${SHOTS}/package_cycle_other.png` });
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    expectNoViolations();
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
}

run().then(
  () => console.log('  ok package cycle: restart asks, sends one request; the date editor saves'),
  (e: unknown) => {
    console.error('  FAILED package cycle:', e);
    process.exit(1);
  },
);
