/*
 * Renders twenty sample bills, ten phone designs and ten full ones, and compares each PNG with the
 * kept picture of the same name. Each test builds the bill, draws it and writes the drawing out
 * before anything is judged. It then either stores the drawing as the new kept picture or checks
 * first the size and then the pixels.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { differingShare, readPng } from '../../test/support/png_pixels';
import { caseName, type SampleCase, sampleBill } from './design_samples';
import { BillDesignsFull } from './full/bill_designs_full';
import { BillDesigns } from './phone/bill_designs';
import { renderBillPngNode } from './render/node_renderer';

// Each design drawn once against a kept picture, the cases spread so that all
// three payment states, cable or none and accounts or none appear. A picture
// may differ in at most 0.5 % of its pixels (edge smoothing); a moved block
// changes far more. `UPDATE_BILL_GOLDENS=1` writes the kept pictures anew;
// every drawing is also left under test-results/ to be looked at.
const GOLDENS = new URL('./goldens/', import.meta.url);
const OUT = new URL('../../test-results/bill_goldens/', import.meta.url);
/**
 * Just the exact value "1" turns updating on.
 */
const UPDATE = process.env.UPDATE_BILL_GOLDENS === '1';

/**
 * The size chooses both the set of designs and the drawing width, and n is the design's number
 * within that set.
 */
type Golden = { size: 'phone' | 'full'; n: number; sample: SampleCase };

/**
 * The sample is part of the picture's file name, so changing a case here means that its kept
 * picture has to be written anew under the new name.
 */
const GOLDEN_CASES: Golden[] = [
  { size: 'phone', n: 1, sample: { status: 'partial', cable: true, accounts: true } },
  { size: 'phone', n: 2, sample: { status: 'unpaid', cable: false, accounts: true } },
  { size: 'phone', n: 3, sample: { status: 'paid', cable: true, accounts: false } },
  { size: 'phone', n: 4, sample: { status: 'unpaid', cable: true, accounts: false } },
  { size: 'phone', n: 5, sample: { status: 'partial', cable: true, accounts: true } },
  { size: 'phone', n: 6, sample: { status: 'unpaid', cable: true, accounts: true } },
  { size: 'phone', n: 7, sample: { status: 'paid', cable: false, accounts: false } },
  { size: 'phone', n: 8, sample: { status: 'partial', cable: false, accounts: true } },
  { size: 'phone', n: 9, sample: { status: 'unpaid', cable: true, accounts: false } },
  { size: 'phone', n: 10, sample: { status: 'partial', cable: true, accounts: true } },
  { size: 'full', n: 1, sample: { status: 'paid', cable: false, accounts: true } },
  { size: 'full', n: 2, sample: { status: 'partial', cable: false, accounts: false } },
  { size: 'full', n: 3, sample: { status: 'unpaid', cable: true, accounts: true } },
  { size: 'full', n: 4, sample: { status: 'partial', cable: true, accounts: true } },
  { size: 'full', n: 5, sample: { status: 'partial', cable: false, accounts: true } },
  { size: 'full', n: 6, sample: { status: 'partial', cable: true, accounts: false } },
  { size: 'full', n: 7, sample: { status: 'unpaid', cable: true, accounts: true } },
  { size: 'full', n: 8, sample: { status: 'paid', cable: false, accounts: true } },
  { size: 'full', n: 9, sample: { status: 'partial', cable: true, accounts: true } },
  { size: 'full', n: 10, sample: { status: 'unpaid', cable: false, accounts: false } },
];

describe('bill designs against kept pictures', () => {
  // This runs while the tests are being collected, so the folder exists before the first test
  // writes to it.
  mkdirSync(OUT, { recursive: true });
  if (UPDATE) mkdirSync(GOLDENS, { recursive: true });
  // The name serves as test title and file name: the first case is
  // "phone1_partial_cable_accounts", the second "phone2_unpaid_accounts".
  it.each(GOLDEN_CASES.map((g) => [`${g.size}${g.n}_${caseName(g.sample)}`, g] as const))(
    '%s',
    async (name, { size, n, sample }) => {
      const b = sampleBill(sample);
      const element = size === 'phone' ? BillDesigns.build(n, b) : BillDesignsFull.build(n, b);
      const png = await renderBillPngNode(element, size === 'phone' ? 360 : 780, 1);
      // Written before the checks, so a design that fails them still leaves its drawing behind.
      writeFileSync(new URL(`${name}.png`, OUT), png);
      const kept = new URL(`${name}.png`, GOLDENS);
      if (UPDATE || !existsSync(kept)) {
        // Without the update switch a missing picture fails the test, so a new case cannot pass by
        // creating its own reference.
        expect(UPDATE, `no kept picture ${name}.png: run with UPDATE_BILL_GOLDENS=1`).toBe(true);
        writeFileSync(kept, png);
        return;
      }
      const drawn = readPng(png);
      const expected = readPng(new Uint8Array(readFileSync(kept)));
      // A design that became taller or shorter fails here with both sizes in the message, before
      // its pixels are compared.
      expect([drawn.width, drawn.height]).toEqual([expected.width, expected.height]);
      // The limit itself already fails: in a picture of 780 by 1000, which has 780,000 pixels,
      // fewer than 3,900 may differ.
      expect(differingShare(drawn, expected)).toBeLessThan(0.005);
    },
  );
});
