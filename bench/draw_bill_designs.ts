// Draws every phone and full bill design in every sample case to PNG under
// test-results/bill_designs/, for looking at: `npx tsx bench/draw_bill_designs.ts [phone|full] [n]`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { caseName, SAMPLE_CASES, sampleBill } from '../src/bill_designs/design_samples';
import { BillDesignsFull } from '../src/bill_designs/full/bill_designs_full';
import { BillDesigns } from '../src/bill_designs/phone/bill_designs';
import { renderBillPngNode } from '../src/bill_designs/render/node_renderer';

/**
 * The trailing slash matters: file names are resolved against this URL, and without it they would
 * replace bill_designs instead of landing inside it.
 */
const OUT = new URL('../test-results/bill_designs/', import.meta.url);
mkdirSync(OUT, { recursive: true });

/**
 * The size comes first, so a number given alone is taken as a size, matches neither and draws
 * nothing.
 */
const [onlySize, onlyNumber] = process.argv.slice(2);
const sizes = [
  { size: 'phone', designs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], width: 360, ratio: 2, build: BillDesigns.build },
  { size: 'full', designs: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], width: 780, ratio: 1, build: BillDesignsFull.build },
] as const;

for (const { size, designs, width, ratio, build } of sizes) {
  if (onlySize !== undefined && onlySize !== size) continue;
  for (const n of designs) {
    // Compared as a number, so 03 selects design 3, while text that isn't a number becomes NaN and
    // skips every design.
    if (onlyNumber !== undefined && Number(onlyNumber) !== n) continue;
    for (const sample of SAMPLE_CASES) {
      // The time covers building the sample and design and rendering the PNG, but not writing the
      // file.
      const started = performance.now();
      const png = await renderBillPngNode(build(n, sampleBill(sample)), width, ratio);
      const name = `${size}${n}_${caseName(sample)}.png`;
      writeFileSync(new URL(name, OUT), png);
      console.log(name, Math.round(performance.now() - started), 'ms');
    }
  }
}
