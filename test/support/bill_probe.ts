import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import satori from 'satori';
import { describe, expect, it } from 'vitest';
import { BillAccount } from '../../src/bill_designs/bill_account';
import { BillData } from '../../src/bill_designs/bill_data';
import { BillDesignsFull } from '../../src/bill_designs/full/bill_designs_full';
import { nodeBillFonts } from '../../src/bill_designs/render/node_fonts';

// Looking into a drawn bill without rastering it.

/** The texts a drawn bill shows, in order, with the markup's escapes undone. */
export function drawnTexts(block: ReactElement): string[] {
  return [...renderToStaticMarkup(block).matchAll(/>([^<>]+)</g)].map((m) =>
    (m[1] ?? '').replaceAll('&amp;', '&').replaceAll('&#x27;', "'").replaceAll('&quot;', '"'),
  );
}

/** The width the layout gives the bill's outermost box, laid out in far more room than it needs. */
export async function laidOutWidth(block: ReactElement): Promise<number> {
  const widths: number[] = [];
  await satori(block, { width: 2000, fonts: await nodeBillFonts(), onNodeDetected: (node) => widths.push(node.width) });
  return widths[0] ?? Number.NaN;
}

type Props = { style: CSSProperties; children: ReactNode };

export const styleOf = (block: ReactElement): CSSProperties => (block.props as Props).style;
export const childrenOf = (block: ReactElement): ReactNode => (block.props as Props).children;

// The bill the full designs' tests draw, and what every full design shows alike.

export const SAMPLE_BILL_NOW = new Date(2025, 2, 5, 9, 0, 0);
export const WALLET = new BillAccount('Wallet', 'wallet', '', '0300 5556667');

export type SampleBillChanges = Partial<Omit<BillData, 'paymentAccounts'>> & { accounts?: BillAccount[] };

/** A 1,500 bill without dues, with the given payment (and its time); cable and accounts only when asked. */
export function sampleBill(paid: number, { accounts = [], ...rest }: SampleBillChanges = {}): BillData {
  const base = BillData.sample(accounts, 'Skyline', false, '0300 1112223', true, 'partial', SAMPLE_BILL_NOW);
  const paidAt = paid > 0.009 ? base.paidAt : null;
  return new BillData({
    ...base,
    previousDue: 0,
    currentCharge: 1500,
    totalDue: 1500,
    paidAmount: paid,
    paidAt,
    paymentAccounts: accounts,
    ...rest,
  });
}

/** The texts full design `n` draws for the bill. */
export const fullDesignTexts = (n: number, b: BillData): string[] => drawnTexts(BillDesignsFull.build(n, b));

/** Each of the designs draws the cable boxes only for a cable charge, and the online account always. */
export function describeFullDesignsAlike(designs: number[]): void {
  describe.each(designs)('full design %i', (n) => {
    it.each<[string, number, boolean]>([
      ['a cable charge', 500, true],
      ['a cable charge of 0.009', 0.009, false],
    ])('with %s: the cable boxes %s', (_, cableAmount, shown) => {
      expect(fullDesignTexts(n, sampleBill(0, { cableAmount, cablePackage: 'HD' })).includes('CABLE')).toBe(shown);
    });

    it('always shows the online account', () => {
      for (const b of [sampleBill(0), sampleBill(500, { accounts: [WALLET] }), sampleBill(1500)]) {
        expect(fullDesignTexts(n, b)).toContain('YOUR ONLINE ACCOUNT');
      }
    });
  });
}
