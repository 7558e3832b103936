/*
 * Drives the bill card from invoice JSON to a written PNG under Node, checking the file name, the
 * pixel size and the logged lines. The raster and painter are swapped for Node versions before the
 * cases and put back after them. Some cases then replace a part, break the input or fail the file
 * system, to see which fallback comes out. Comparing the whole of `lines` relies on it holding
 * just the current case's output.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLogLines } from '../../../test/support/log_lines';
import { readPng } from '../../../test/support/png_pixels';
import { tokenFor, withStandIn } from '../../../test/support/stand_in';
import { buildSettings } from '../../build_settings';
import type { JsonMap } from '../../utils/json';
import { BillLogo } from '../logo/bill_logo';
import { nodeAssetReader } from '../logo/node_bill_assets';
import { type BillRaster, BillRenderer } from '../render/bill_renderer';
import { renderBillPngNode } from '../render/node_renderer';
import { type BillCardSettings, LocalBillCard, type PlainCardPainter } from './local_bill_card';
import { paintPlainCardNode } from './node_card_painter';

const stand = withStandIn();
const lines = withLogLines();
/**
 * The closing slash matters: `picture` resolves file names against this URL, and without it they
 * would land beside the folder instead of in it.
 */
const OUT = new URL('../../../test-results/bill_card/', import.meta.url);

const SETTINGS: BillCardSettings = {
  businessName: 'Shahrah Net',
  logoUrl: null,
  businessPhone: '0300 1234567',
  showPrevious: true,
  shareSize: 'phone',
  phoneDesign: 3,
  fullDesign: 2,
};

/** A bill with no username and no package: three detail rows. */
const BARE: JsonMap = {
  id: 7,
  total_due: 4600,
  previous_balance: 800,
  period_start: '2025-03-01',
  period_end: '2025-03-31',
  due_date: '2025-03-10',
  subscriber: { full_name: 'Bilal Ahmed' },
  payments: [],
};

let raster: BillRaster;
let painter: PlainCardPainter;
beforeAll(() => {
  raster = BillRenderer.useRaster(renderBillPngNode);
  painter = LocalBillCard.usePainter(paintPlainCardNode);
  BillLogo.useAssets(nodeAssetReader);
  mkdirSync(OUT, { recursive: true });
});
afterAll(() => {
  BillRenderer.useRaster(raster);
  LocalBillCard.usePainter(painter);
});

/**
 * Reads a rendered file back through the platform's file system and leaves a copy in the results
 * folder. The size comes from the PNG bytes themselves, not from what the renderer was asked for.
 */
async function picture(path: string | null): Promise<{ width: number; height: number; bytes: Uint8Array }> {
  expect(path).not.toBeNull();
  // The empty-text fallback only satisfies the type, since the expectation above has already
  // failed on null.
  const bytes = await stand.platform().fileSystem.readBytes(path ?? '');
  const { width, height } = readPng(bytes);
  writeFileSync(new URL(path?.split('/').pop() ?? 'x.png', OUT), bytes);
  return { width, height, bytes };
}

async function standInInvoice(id: number): Promise<JsonMap> {
  const token = await tokenFor(stand.server(), 'admin', 'admin123');
  const answer = await fetch(`${stand.server().apiBaseUrl}/invoices/${id}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-App-Client-Key': buildSettings.clientKey },
  });
  return ((await answer.json()) as { data: JsonMap }).data;
}

describe('LocalBillCard.render', () => {
  it('an invoice from the stand-in becomes the phone design file, 1080 wide', async () => {
    const invoice = await standInInvoice(5001);
    const path = await LocalBillCard.render(invoice, SETTINGS);
    expect(path).toBe('/memory/tmp/bill_5001_p3.png');
    expect((await picture(path)).width).toBe(1080);
    expect(lines).toEqual([]);
  });

  // The letter and number in the name tell which setting was used: the second row still carries
  // `fullDesign` 2, yet its file ends in "p7".
  it.each<[string, Partial<BillCardSettings>, string, number]>([
    ['"full" with full design 2', { shareSize: 'full', fullDesign: 2 }, 'bill_7_f2.png', 1560],
    ['any other word with phone design 7', { shareSize: 'large', phoneDesign: 7 }, 'bill_7_p7.png', 1080],
  ])('share size %s writes its design file', async (_, settings, name, width) => {
    const path = await LocalBillCard.render(BARE, { ...SETTINGS, ...settings });
    expect(path).toBe(`/memory/tmp/${name}`);
    expect((await picture(path)).width).toBe(width);
  });

  it('a design that fails gives the plain card, 1080 × 1344, after the renderer’s one line', async () => {
    BillRenderer.useRaster(async () => {
      throw new Error('out of memory');
    });
    try {
      const path = await LocalBillCard.render(BARE, SETTINGS);
      expect(path).toBe('/memory/tmp/bill_local_7.png');
      expect(await picture(path)).toMatchObject({ width: 1080, height: 1344 });
      // This one line shows that the renderer dealt with the error itself and gave no picture; an
      // error reaching the catch in `render` would have logged BILL_DESIGN_RENDER_FAILED.
      expect(lines).toEqual(['BILL_RENDER_FAILED size=phone template=3 out of memory']);
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the throwing raster to later
      // cases.
      BillRenderer.useRaster(renderBillPngNode);
    }
  });

  it('a failure outside the renderer is logged as the design’s and the plain card still comes', async () => {
    stand.platform().fileSystem.failWith = null;
    const broken = {
      ...BARE,
      // The getter throws whenever it is read, so the design path and the plain path both hit it.
      // The first log line comes from the catch in `render`, the second from the one in
      // `_renderPlain`, which then returns null.
      get payments(): never {
        throw new Error('unreadable payments');
      },
    };
    const path = await LocalBillCard.render(broken as JsonMap, SETTINGS).catch(() => 'threw');
    expect(lines[0]).toBe('BILL_DESIGN_RENDER_FAILED unreadable payments');
    expect(path).toBeNull();
    expect(lines[1]).toBe('LOCAL_BILL_CARD_FAILED unreadable payments');
  });

  it.each<[string, unknown, string]>([
    ['a path', '../../databases/app', 'bill_local.png'],
    ['a slash', 'a/b', 'bill_local.png'],
    ['too long', 'x'.repeat(65), 'bill_local.png'],
    ['letters, digits, _ and -', 'INV_7-b', 'bill_local_INV_7-b.png'],
  ])('an id that is %s is named as the rule allows', async (_, id, name) => {
    // Calls the plain path directly, so the naming rule is checked without drawing a design first.
    expect(await LocalBillCard._renderPlain({ ...BARE, id }, '')).toBe(`/memory/tmp/${name}`);
  });

  it('an unsafe id still gets its design picture, under the name without the id', async () => {
    expect(await LocalBillCard.render({ ...BARE, id: '../x' }, SETTINGS)).toBe('/memory/tmp/bill_p3.png');
  });

  it('the plain card is 1500 high with a username and a package, and a full disk gives nothing and one line', async () => {
    const five = {
      ...BARE,
      subscriber: { full_name: 'Bilal Ahmed', username: 'bilal7' },
      package: { name: 'Home 10' },
    };
    // The username and the package add two rows, which take 156 pixels on top of the bare bill's
    // 1344.
    expect(await picture(await LocalBillCard._renderPlain(five, 'Shahrah Net'))).toMatchObject({ height: 1500 });
    // Set after the same card was written once without trouble, so the null below comes from the
    // file system and not from the drawing.
    stand.platform().fileSystem.failWith = new Error('disk full');
    expect(await LocalBillCard._renderPlain(five, 'Shahrah Net')).toBeNull();
    expect(lines).toEqual(['LOCAL_BILL_CARD_FAILED disk full']);
  });
});
