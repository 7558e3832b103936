/*
 * Draws real PNGs through `BillRenderer` and reads their size back from the bytes. The browser's
 * rasteriser is swapped for the Node one before the tests and put back afterwards, because it is
 * held in one variable shared by the whole module. Failures are checked through the null result
 * and the captured log lines.
 */
import { createElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withLogLines } from '../../../test/support/log_lines';
import type { BillData } from '../bill_data';
import { sampleBill } from '../design_samples';
import { type BillRaster, BillRenderer } from './bill_renderer';
import { renderBillPngNode } from './node_renderer';

function pngSize(png: Uint8Array | null): [number, number] {
  // No picture becomes 0 by 0, so a failed drawing shows up as a wrong size.
  if (!png) return [0, 0];
  // The array may be a view into a larger buffer, so its offset has to be passed on.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width starts at byte 16 and the height at 20. Both are big-endian, the `DataView`
  // default.
  return [view.getUint32(16), view.getUint32(20)];
}

const block = (height: number) =>
  createElement('div', { style: { display: 'flex', height, backgroundColor: '#0d5464' } });

describe('BillRenderer', () => {
  const lines = withLogLines();
  let before: BillRaster;
  beforeAll(() => {
    before = BillRenderer.useRaster(renderBillPngNode);
  });
  afterAll(() => {
    BillRenderer.useRaster(before);
  });

  // Pixels are logical size times ratio: 600 x 3 = 1800. The 6200 block stops at
  // `MAX_BILL_HEIGHT`.
  it.each<[string, number, number, number, [number, number]]>([
    ['a phone bill 600 high', 600, 360, 3, [1080, 1800]],
    ['a full bill 1100 high', 1100, 780, 2, [1560, 2200]],
    ['content taller than 5000 is cut there', 6200, 360, 1, [360, 5000]],
  ])('%s', async (_, height, width, ratio, size) => {
    expect(pngSize(await BillRenderer._render(block(height), width, ratio))).toEqual(size);
  });

  it('draws the phone design 1080 wide and the full design 1560 wide', async () => {
    const b = sampleBill({ status: 'partial', cable: false, accounts: false });
    expect(pngSize(await BillRenderer.png(2, b))[0]).toBe(1080);
    expect(pngSize(await BillRenderer.pngFull(3, b))[0]).toBe(1560);
    expect(lines).toEqual([]);
  });

  it('a design whose build fails gives nothing and one log line naming the size and the design', async () => {
    const b = sampleBill({ status: 'unpaid', cable: false, accounts: false });
    // Other fields are still read from the real bill through the prototype; only `fullName`
    // throws, and it does so while the design is being built.
    const broken = Object.create(b, {
      fullName: {
        get() {
          throw new Error('no name');
        },
      },
    }) as BillData;
    expect(await BillRenderer.png(3, broken)).toBeNull();
    expect(await BillRenderer.pngFull(12, broken)).toBeNull();
    expect(lines).toEqual([
      'BILL_RENDER_FAILED size=phone template=3 no name',
      'BILL_RENDER_FAILED size=full template=12 no name',
    ]);
  });
});
