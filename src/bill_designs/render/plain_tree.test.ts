/*
 * Checks that plainTree changes nothing in the drawn result: sample pages of both design sets are
 * laid out by satori once as React elements and once as plain data, and the two SVG texts must be
 * identical.
 */
import type { ReactNode } from 'react';
import satori from 'satori';
import { describe, expect, it } from 'vitest';
import { sampleBill } from '../design_samples';
import { BillDesignsFull } from '../full/bill_designs_full';
import { BillDesigns } from '../phone/bill_designs';
import { cappedPage } from './bill_renderer';
import { nodeBillFonts } from './node_fonts';
import { plainTree } from './plain_tree';

describe('a page as plain data', () => {
  it.each([
    [
      'phone design 1, cable and accounts',
      () => BillDesigns.build(1, sampleBill({ status: 'partial', cable: true, accounts: true })),
      360,
    ],
    [
      'phone design 4, paid',
      () => BillDesigns.build(4, sampleBill({ status: 'paid', cable: false, accounts: false })),
      360,
    ],
    [
      'full design 3, unpaid',
      () => BillDesignsFull.build(3, sampleBill({ status: 'unpaid', cable: true, accounts: true })),
      780,
    ],
  ])('%s lays out exactly as the page it came from', async (_, build, width) => {
    const page = cappedPage(build(), width);
    const fonts = await nodeBillFonts();
    const tree = plainTree(page);
    // A function or a Date left in the props would not survive the JSON round trip and fails here;
    // a prop that is undefined passes, since toEqual ignores it.
    expect(JSON.parse(JSON.stringify(tree))).toEqual(tree);
    const [direct, plain] = await Promise.all([
      satori(page, { width, fonts }),
      satori(tree as unknown as ReactNode, { width, fonts }),
    ]);
    expect(plain).toBe(direct);
  });
});
