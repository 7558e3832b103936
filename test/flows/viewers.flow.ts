// The picture and PDF viewers in Chromium against the stand-in's files: pdf.js
// with its bundled worker draws the first page, nothing is fetched from any
// other origin, and "Download" writes into the browser's own file system.
import type { Page } from 'playwright-core';
import { galleryFlow } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';

const OUT_DIR = 'test-results/viewer-gallery-dist';
/**
 * Used twice: galleryFlow gets it together with the output folder, and open() below appends it to
 * the origin.
 */
const PAGE = 'test/gallery/viewer_gallery.html';

/** How many of the first page's pixels are not white: text and rules were drawn. */
function inkedPixels(page: Page): Promise<number> {
  // The callback runs inside the browser and sees nothing of this file's scope. A missing canvas
  // or context gives -1, which keeps it apart from 0, a page drawn but blank; both fail the check
  // for more than 500.
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas[data-page="1"]');
    if (!(canvas instanceof HTMLCanvasElement)) return -1;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!data) return -1;
    let inked = 0;
    // The data holds four bytes a pixel (red, green, blue, alpha), so steps of 4 read the red byte
    // alone. Black text (0) counts, a light grey of 230 does not.
    for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 200) inked++;
    return inked;
  });
}

galleryFlow(
  'the viewers',
  'they draw a PDF page and a picture, say when a file cannot be shown, and save',
  { page: PAGE, outDir: OUT_DIR },
  async ({ page, stub, origin }) => {
    // Filled across all the viewer loads below and read only at the end, so the listener has to be
    // attached before the first open().
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith(origin) && !u.startsWith(stub.url) && !u.startsWith('data:') && !u.startsWith('blob:')) {
        elsewhere.push(u);
      }
    });
    // The file's address and the title are encoded because they travel as query values: a bare "#"
    // in "Invoice #15" would start the fragment and cut the title short.
    const open = (kind: string, file: string, title: string) =>
      page.goto(
        `${origin}/${PAGE}?kind=${kind}&url=${encodeURIComponent(`${stub.apiBaseUrl}/files/${file}`)}&title=${encodeURIComponent(title)}`,
      );

    await open('pdf', 'sample.pdf', 'Invoice #15');
    await page.locator('canvas[data-page="1"][data-rendered="true"]').waitFor({ timeout: 15_000 });
    const inked = await inkedPixels(page);
    expectTrue(inked > 500, `the first page shows its text (${inked} inked pixels)`);
    await page.screenshot({ path: `${ARTIFACTS}/viewer_pdf_first_page.png` });
    await page.getByRole('button', { name: 'Download' }).click();
    // The saved name drops the "#" of the title: "Invoice #15" becomes "Invoice 15.pdf".
    await page.getByText('Saved to device: /documents/Invoice 15.pdf').waitFor({ timeout: 5_000 });
    await page.screenshot({ path: `${ARTIFACTS}/viewer_pdf_saved.png` });

    await open('pdf', 'broken.pdf', 'Invoice #2');
    await page.getByText('Could not render this PDF.').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${ARTIFACTS}/viewer_pdf_cannot_render.png` });

    await open('pdf', 'missing.pdf', 'Receipt RCPT-9');
    await page.getByText('Could not load this PDF. Check your connection and try again.').waitFor();
    expectTrue(await page.getByRole('button', { name: 'Download' }).isDisabled(), 'no download after a load error');
    await page.screenshot({ path: `${ARTIFACTS}/viewer_pdf_load_error.png` });

    await open('image', 'sample.png', 'Complaint attachment');
    await page.getByRole('img', { name: 'Complaint attachment' }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/viewer_image.png` });
    const zoom = page.getByTestId('zoom-pan');
    // The wheel acts where the mouse is, so the hover has to come first. Twelve turns of -400 add
    // up to -4800, and the scale must still read exactly 5.00.
    await zoom.hover();
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
    expectTrue((await zoom.getAttribute('data-scale')) === '5.00', 'wheel zoom stops at 5×');
    await page.screenshot({ path: `${ARTIFACTS}/viewer_image_zoomed.png` });

    expectTrue(elsewhere.length === 0, `nothing is fetched from elsewhere: ${elsewhere.join(', ')}`);
  },
);
