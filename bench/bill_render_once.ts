// One render in a fresh Node process, for the cold figure: prints the time of
// the first render (faces read, layout engine compiled) and then of a second.
import { fullPage, galleryBill, phonePage } from '../src/bill_designs/kit_gallery';
import { renderBillPngNode } from '../src/bill_designs/render/node_renderer';

const kind = process.argv[2] === 'full' ? 'full' : 'phone';
const build = () => (kind === 'phone' ? phonePage(galleryBill('partial')) : fullPage(galleryBill('unpaid')));
const [width, ratio] = kind === 'phone' ? [360, 3] : [780, 2];
const t0 = performance.now();
await renderBillPngNode(build(), width, ratio);
console.log(JSON.stringify({ coldMs: performance.now() - t0 }));
