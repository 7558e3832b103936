/*
 * Times how long one fixed invoice record takes to become a PNG, first in this Node process and
 * then in a headless Chromium page that is built and served for the run. Both halves use the same
 * run counts and expected widths, drop the warm-up runs and throw when a picture has the wrong
 * width, so a broken render cannot pass for a quick one. The Chromium half also records
 * main-thread stalls and times the plain card. The renders run one after another, and both halves'
 * figures end up in one flat record.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../scripts/static_server.mjs';
import { BillData } from '../src/bill_designs/bill_data';
import { BillLogo } from '../src/bill_designs/logo/bill_logo';
import { nodeAssetReader } from '../src/bill_designs/logo/node_bill_assets';
import { BillRenderer } from '../src/bill_designs/render/bill_renderer';
import { renderBillPngNode } from '../src/bill_designs/render/node_renderer';
import { readInvoice } from '../src/domain/invoice';
import { chromiumPath } from '../test/support/chromium';
import { BENCH_INVOICE } from './bill_picture_invoice';
import { spread } from './stall';

// A warm phone and a warm full bill picture, invoice record to PNG bytes, side
// by side: each run alternates which size goes first, so neither always gets
// the warmer caches.

const PAGE = 'bench/bill_picture_page/bill_picture_page.html';
const RUNS = 20;
const WARM_UP = 2;
const CPU_SLOWDOWN = 4;
type Kind = 'phone' | 'full';
/**
 * Expected PNG widths in pixels at the scales nodePicture asks for: 1080 at scale 3 is a layout
 * 360 wide, 1560 at scale 2 is one 780 wide.
 */
const WIDTHS: Record<Kind, number> = { phone: 1080, full: 1560 };

function order(run: number): Kind[] {
  return run % 2 === 0 ? ['phone', 'full'] : ['full', 'phone'];
}

async function nodePicture(kind: Kind): Promise<number> {
  // The clock starts before the record is read, so the figure covers reading it and attaching the
  // logo as well as drawing.
  const t0 = performance.now();
  const bill = BillData.fromInvoice(readInvoice(BENCH_INVOICE), 'Shahrah Net', '0300 1234567', true);
  await BillLogo.attach(bill, null);
  const png = kind === 'phone' ? await BillRenderer.png(3, bill) : await BillRenderer.pngFull(2, bill);
  const ms = performance.now() - t0;
  // A PNG opens with an 8-byte signature and the header chunk's 4-byte length and 4-byte type, so
  // its big-endian width sits at byte 16. The byte offset matters because the bytes may be a view
  // into a larger buffer. A null picture counts as width 0 and fails the check below.
  const width = png === null ? 0 : new DataView(png.buffer, png.byteOffset).getUint32(16);
  if (width !== WIDTHS[kind]) throw new Error(`${kind} picture came out ${width} wide`);
  return ms;
}

/**
 * Sets the raster and the asset reader on the classes themselves, so it has to run before the
 * first nodePicture.
 */
const drawInNode = () => {
  BillRenderer.useRaster(renderBillPngNode);
  BillLogo.useAssets(nodeAssetReader);
};

async function inNode(): Promise<Record<string, number>> {
  drawInNode();
  const ms: Record<Kind, number[]> = { phone: [], full: [] };
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const kind of order(run)) {
      const took = await nodePicture(kind);
      // Runs 0 and 1 are drawn but not kept, which leaves 20 times for each kind.
      if (run >= WARM_UP) ms[kind].push(took);
    }
  }
  return { ...spread('node_phone_ms', ms.phone), ...spread('node_full_ms', ms.full) };
}

async function inChromium(): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'zentrova-bill-picture-'));
  let web: Server | null = null;
  try {
    await build({
      mode: 'stand-in',
      logLevel: 'error',
      build: { outDir: dir, emptyOutDir: true, rollupOptions: { input: PAGE } },
    });
    // Port 0 lets the system pick a free port, so the real one is read back from the server's
    // address.
    web = (await serveStatic(dir, 0)) as Server;
    const address = web.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`http://127.0.0.1:${port}/${PAGE}`);
      await page.waitForFunction('typeof window.billPictureOnce === "function"');
      // Slowed only once the page is ready: loading runs at full speed, while the warm-up and
      // timed runs are all slowed.
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const ms: Record<Kind, number[]> = { phone: [], full: [] };
      const stall: Record<Kind, number[]> = { phone: [], full: [] };
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        for (const kind of order(run)) {
          const once = (await page.evaluate(`window.billPictureOnce(${JSON.stringify(kind)})`)) as {
            ms: number;
            stallMs: number;
            width: number;
          };
          if (once.width !== WIDTHS[kind]) throw new Error(`${kind} picture came out ${once.width} wide`);
          // Skipped only after the width check, so a warm-up picture of the wrong size also stops
          // the bench.
          if (run < WARM_UP) continue;
          ms[kind].push(once.ms);
          stall[kind].push(once.stallMs);
        }
      }
      // The card has a single size, so it gets a loop of its own with no order to alternate.
      const card: number[] = [];
      const cardStall: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const once = (await page.evaluate('window.plainCardOnce()')) as {
          ms: number;
          stallMs: number;
          width: number;
          height: number;
        };
        if (once.width !== 1080 || once.height !== 1500)
          throw new Error(`plain card came out ${once.width} × ${once.height}`);
        if (run < WARM_UP) continue;
        card.push(once.ms);
        cardStall.push(once.stallMs);
      }
      // Errors thrown in the page do not stop the loops by themselves; they are gathered and fail
      // the bench here, before any figure is returned.
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
      // The 4x in these names is plain text and does not follow CPU_SLOWDOWN.
      return {
        ...spread('chromium_4x_plain_card_ms', card),
        ...spread('chromium_4x_plain_card_stall_ms', cardStall),
        ...spread('chromium_4x_phone_ms', ms.phone),
        ...spread('chromium_4x_phone_stall_ms', stall.phone),
        ...spread('chromium_4x_full_ms', ms.full),
        ...spread('chromium_4x_full_stall_ms', stall.full),
      };
    } finally {
      await browser.close();
    }
  } finally {
    // Still null when the build or the server's start failed. The directory goes last because the
    // server reads its files from there.
    web?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Warm bill pictures from an invoice record: median and worst of 20 each, in Node and in chromium at 4× CPU. */
export async function runBillPictureBench(): Promise<Record<string, number>> {
  return { ...(await inNode()), ...(await inChromium()) };
}
