// The recovery officer's payment sheets in Chromium against the stand-in, on
// a page of their own (the bills ledger that opens them is not built yet):
// each sheet drawn at phone size, one part payment and one bulk payment
// recorded with one request each.
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';
import { standInDefaults } from '../../src/build_settings';
import { startStubServer } from '../../stub-backend/server';
import { chromiumPath } from '../support/chromium';
import { ARTIFACTS, expectTrue } from './support/harness';
import { expectNoViolations, watchPolicy } from './support/policy_watch';
import { noToasts } from './support/toasts';

const OUT_DIR = 'test-results/recovery-sheets-dist';
const PAGE = 'test/gallery/recovery_sheets.html';
const PHONE = { width: 412, height: 915 };

async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_${name}.png` });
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
    const login = await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
      body: JSON.stringify({ login: 'recovery', password: 'recovery123' }),
    });
    const token = String(((await login.json()) as { token?: unknown }).token ?? '');
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await watchPolicy(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${port}/${PAGE}?token=${token}`);
    await page.getByRole('button', { name: 'Bulk payment' }).waitFor({ timeout: 15_000 });
    const posts = (path: string) => stub.received.filter((r) => r.method === 'POST' && r.path === `/api${path}`);

    await page.getByRole('button', { name: 'Receive in full' }).click();
    const collect = page.getByTestId('recovery-collect-sheet');
    await collect.waitFor({ timeout: 5_000 });
    await shot(page, 'collect_sheet_own_page');
    await collect.getByRole('button', { name: 'Close' }).click();
    await collect.waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByRole('button', { name: 'Record payment' }).click();
    const record = page.getByTestId('record-payment-sheet');
    await record.waitFor({ timeout: 5_000 });
    await shot(page, 'record_payment_sheet');
    await record.getByLabel('Amount received (Rs)').fill('1,000');
    await record.getByRole('button', { name: /^Save payment/ }).click();
    await page.getByText('The amount received must be more than zero.').first().waitFor({ timeout: 5_000 });
    expectTrue(posts('/payments').length === 0, '"1,000" sends nothing');
    await record.getByLabel('Amount received (Rs)').fill('300');
    await record.getByRole('button', { name: 'EasyPaisa' }).click();
    await record.getByRole('checkbox', { name: 'Send SMS acknowledgement after saving' }).uncheck();
    await record.getByRole('button', { name: 'Save payment · Rs 300' }).click();
    await page.getByText('Rs 300 recorded.').first().waitFor({ timeout: 10_000 });
    await record.waitFor({ state: 'detached', timeout: 5_000 });
    await page.getByTestId('done').getByText('taken').waitFor();
    expectTrue(posts('/payments').length === 1, `one payment (${posts('/payments').length})`);
    const sent = JSON.parse(posts('/payments')[0]?.body ?? '{}') as Record<string, unknown>;
    expectTrue(sent.amount === 300 && sent.method === 'online', `300 as "online" (${JSON.stringify(sent)})`);

    await page.getByRole('button', { name: 'Bulk payment' }).click();
    const bulk = page.getByTestId('bulk-payment-sheet');
    await bulk.waitFor({ timeout: 5_000 });
    await bulk.getByLabel('Method').selectOption('bank');
    await shot(page, 'bulk_payment_sheet');
    await bulk.getByRole('button', { name: 'Confirm Bulk Payment' }).click();
    await bulk.waitFor({ state: 'detached', timeout: 10_000 });
    expectTrue(posts('/payments/bulk').length === 1, `one bulk payment (${posts('/payments/bulk').length})`);
    const bulkBody = JSON.parse(posts('/payments/bulk')[0]?.body ?? '{}') as Record<string, unknown>;
    expectTrue(bulkBody.method === 'bank', `the bulk payment by bank (${JSON.stringify(bulkBody)})`);
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    expectNoViolations();
  } finally {
    await browser.close();
    web.close();
    await stub.close();
  }
}

run().then(
  () => console.log('  ok recovery payment sheets: drawn, "1,000" refused, one payment and one bulk payment sent'),
  (e: unknown) => {
    console.error('  FAILED recovery payment sheets:', e);
    process.exit(1);
  },
);
