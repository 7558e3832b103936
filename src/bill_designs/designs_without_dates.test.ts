/*
 * Builds all twenty designs in the three payment states from a sample bill whose five date fields
 * are set to null. It looks at the texts in the built designs, not at pixels, so a failure points
 * to wording and not to layout.
 */
import { describe, expect, it } from 'vitest';
import { drawnTexts } from '../../test/support/bill_probe';
import { BillData } from './bill_data';
import { sampleBill } from './design_samples';
import { BillDesignsFull } from './full/bill_designs_full';
import { BillDesigns } from './phone/bill_designs';

// A bill the backend sent without any date: every design still draws, prints
// "-" where a date stands and never an "Invalid" text.
const undated = (status: 'paid' | 'partial' | 'unpaid') =>
  new BillData({
    ...sampleBill({ status, cable: true, accounts: true }),
    issuedAt: null,
    periodStart: null,
    periodEnd: null,
    dueDate: null,
    paidAt: null,
  });

const DESIGNS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

describe.each(['paid', 'partial', 'unpaid'] as const)('a %s bill without dates', (status) => {
  it.each(DESIGNS)('phone design %i', (n) => {
    const texts = drawnTexts(BillDesigns.build(n, undated(status)));
    expect(texts.join(' ')).not.toMatch(/Invalid|NaN|undefined/);
    // A dash counts when it stands alone or has a space beside it, as in a range with a missing
    // end. A hyphen inside a word or number does not.
    expect(texts.some((t) => t === '-' || t.includes(' -') || t.includes('- '))).toBe(true);
  });

  it.each(DESIGNS)('full design %i', (n) => {
    const texts = drawnTexts(BillDesignsFull.build(n, undated(status)));
    expect(texts.join(' ')).not.toMatch(/Invalid|NaN|undefined/);
    expect(texts.some((t) => t === '-' || t.includes(' -') || t.includes('- '))).toBe(true);
  });
});
