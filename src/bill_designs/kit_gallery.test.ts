/*
 * Renders the gallery pages to PNG, writes each picture to disk and checks its first bytes and its
 * size. Page builders are passed as functions, so an element tree is built only inside its own
 * test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { accountsSheet, fullPage, galleryBill, kitSheet, phonePage } from './kit_gallery';
import { renderBillPngNode } from './render/node_renderer';

// The kit drawn to PNG in Node; the pictures stay under test-results/ to be looked at.
const OUT = new URL('../../test-results/bill_kit/', import.meta.url);

function pngSize(png: Uint8Array): { width: number; height: number } {
  // The offset and length matter because the bytes may be a window into a larger buffer. Width and
  // height are big-endian numbers at bytes 16 and 20.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

describe('the kit gallery', () => {
  mkdirSync(OUT, { recursive: true });
  const pages: Array<[string, () => ReactElement, number, number]> = [
    ['kit_unpaid', () => kitSheet(galleryBill('unpaid')), 360, 3],
    ['kit_partial', () => kitSheet(galleryBill('partial')), 360, 3],
    ['kit_paid_no_cable', () => kitSheet(galleryBill('paid', false)), 360, 3],
    ['accounts', () => accountsSheet(), 360, 3],
    ['phone_partial', () => phonePage(galleryBill('partial')), 360, 3],
    ['phone_paid', () => phonePage(galleryBill('paid', false)), 360, 3],
    ['full_unpaid', () => fullPage(galleryBill('unpaid')), 780, 2],
  ];
  it.each(pages)('%s renders to a PNG exactly width × ratio wide', async (name, build, width, ratio) => {
    const png = await renderBillPngNode(build(), width, ratio);
    // Written before the checks, so a picture that fails them can still be looked at.
    writeFileSync(new URL(`${name}.png`, OUT), png);
    expect([...png.subarray(0, 4)]).toEqual(PNG_SIGNATURE);
    const size = pngSize(png);
    expect(size.width).toBe(width * ratio);
    // Height follows the content, so it has only a floor: at ratio 3, more than 600 pixels.
    expect(size.height).toBeGreaterThan(200 * ratio);
  });
});
