// The self-update's strip, footer box and dialogs at phone size, and the
// browser's file system facility against Chromium's origin-private file system.
import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../scripts/static_server.mjs';
import { chromiumPath } from '../support/chromium';
import { ARTIFACTS, expectTrue } from './support/harness';
import { expectNoViolations, watchPolicy } from './support/policy_watch';

const OUT_DIR = 'test-results/update-gallery-dist';
const PAGE = 'test/gallery/update_gallery.html';
const PHONE = { width: 412, height: 915 };
const SCENES = ['downloading', 'ready', 'prompt', 'permission', 'incomplete', 'complete'] as const;

async function run(): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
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
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1 });
    await watchPolicy(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(String(e)));
    const open = (scene: string) => page.goto(`http://127.0.0.1:${port}/${PAGE}?scene=${scene}`);

    for (const scene of SCENES) {
      await open(scene);
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${ARTIFACTS}/self_update_${scene}.png` });
    }
    await open('downloading');
    expectTrue(await page.getByText('Downloading update: 37%').isVisible(), 'the pill cuts 37.9 % to 37');
    expectTrue(await page.getByText('Downloading update 38%').isVisible(), 'the footer rounds 37.9 % to 38');
    await open('ready');
    expectTrue(await page.getByText('Update ready — tap to install (v1.5.7)').isVisible(), 'the ready card');

    await open('fs');
    const out = page.getByTestId('fs-result');
    await out.filter({ hasText: /\S/ }).waitFor();
    const text = (await out.textContent()) ?? '';
    expectTrue(!text.startsWith('error'), `the file system check ran: ${text}`);
    const r = JSON.parse(text) as Record<string, unknown>;
    expectTrue(r.sizeBefore === 300_005 && r.sizeAfter === 300_005, 'write, append and a writer add up');
    expectTrue(r.streamed === 300_005 && r.pieces === 4, 'the file reads back in 100 kB pieces');
    expectTrue(JSON.stringify(r.head) === '[1,2,3,4,5,9]', 'appends land at the end');
    expectTrue(r.partGone === true && r.fileThere === true, 'rename moves the file');
    expectTrue(r.modifiedRecently === true, 'the modified time is now');
    expectTrue(r.deleted === true && r.missingSizeFails === true, 'delete removes it; a missing file has no size');
    if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    expectNoViolations();
  } finally {
    await browser.close();
    web.close();
  }
}

run().then(
  () => console.log('  ok the self-update pieces draw, and the browser file system streams, renames and deletes'),
  (e: unknown) => {
    console.error('  FAILED the self-update gallery:', e);
    process.exit(1);
  },
);
