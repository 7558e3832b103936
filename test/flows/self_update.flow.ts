// The self-update's strip, footer box and dialogs at phone size, and the
// browser's file system facility against Chromium's origin-private file system.
import { plainGalleryFlow } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';

const OUT_DIR = 'test-results/update-gallery-dist';
const PAGE = 'test/gallery/update_gallery.html';
/**
 * The scenes that are only photographed; "fs" is opened separately below because it yields a
 * result to check.
 */
const SCENES = ['downloading', 'ready', 'prompt', 'permission', 'incomplete', 'complete'] as const;

plainGalleryFlow(
  'the self-update pieces draw, and the browser file system streams, renames and deletes',
  '',
  { page: PAGE, outDir: OUT_DIR },
  async ({ page, url }) => {
    const open = (scene: string) => page.goto(url(`scene=${scene}`));

    for (const scene of SCENES) {
      await open(scene);
      await page.waitForTimeout(250);
      await page.screenshot({ path: `${ARTIFACTS}/self_update_${scene}.png` });
    }
    await open('downloading');
    // The same 37.9 % is worded twice on this page: the pill drops the fraction and the footer
    // rounds it, so 37 and 38 are both right.
    expectTrue(await page.getByText('Downloading update: 37%').isVisible(), 'the pill cuts 37.9 % to 37');
    expectTrue(await page.getByText('Downloading update 38%').isVisible(), 'the footer rounds 37.9 % to 38');
    await open('ready');
    expectTrue(await page.getByText('Update ready — tap to install (v1.5.7)').isVisible(), 'the ready card');

    await open('fs');
    const out = page.getByTestId('fs-result');
    // The element starts to count only once it holds a non-blank character, which is when the
    // check has written its result.
    await out.filter({ hasText: /\S/ }).waitFor();
    const text = (await out.textContent()) ?? '';
    // Tested before parsing, so a failed check reports its own text instead of a JSON syntax
    // error.
    expectTrue(!text.startsWith('error'), `the file system check ran: ${text}`);
    const r = JSON.parse(text) as Record<string, unknown>;
    expectTrue(r.sizeBefore === 300_005 && r.sizeAfter === 300_005, 'write, append and a writer add up');
    // 300,005 bytes make three pieces of 100,000 and a last one of 5, hence four.
    expectTrue(r.streamed === 300_005 && r.pieces === 4, 'the file reads back in 100 kB pieces');
    // Compared as JSON text, since === on two arrays compares identity and not contents.
    expectTrue(JSON.stringify(r.head) === '[1,2,3,4,5,9]', 'appends land at the end');
    expectTrue(r.partGone === true && r.fileThere === true, 'rename moves the file');
    expectTrue(r.modifiedRecently === true, 'the modified time is now');
    expectTrue(r.deleted === true && r.missingSizeFails === true, 'delete removes it; a missing file has no size');
  },
);
