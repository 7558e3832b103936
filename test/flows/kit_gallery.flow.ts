// The kit gallery, built on its own entry: screenshots of every piece in its
// states, the card sheet opened and dragged away, the 1,000-row list checked
// for virtualisation, and frame times while scrolling it at 4× CPU throttling.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { PHONE, plainGalleryFlow } from './support/gallery_flow';
import { ARTIFACTS, expectTrue } from './support/harness';

const FRAME_BUDGET_MS = 50;
const SCROLL_DISTANCE_PX = 20_000;
const SCROLL_PX_PER_S = 3000;

const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/kit_gallery_${name}.png` });
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).first().click();
  // Let the segment's colour transition finish before any screenshot.
  await page.waitForTimeout(250);
}

interface FrameFigures {
  frames: number;
  maxMs: number;
  p95Ms: number;
  p99Ms: number;
  over50: number;
  rowsInPage: number;
}

/**
 * Wheel-scrolls the gallery body down through the long list and back up, as a
 * user would, while the page records the interval between animation frames.
 */
async function measureScroll(page: Page, cdp: CDPSession): Promise<FrameFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { frameLog: { gaps: number[]; stop: boolean; rows: number } };
    const log = { gaps: [] as number[], stop: false, rows: 0 };
    w.frameLog = log;
    let last = performance.now();
    let n = 0;
    const step = (now: number) => {
      log.gaps.push(now - last);
      last = now;
      if (++n % 10 === 0) log.rows = Math.max(log.rows, document.querySelectorAll('[data-index]').length);
      if (!log.stop) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const gesture = { x: PHONE.width / 2, y: 600, speed: SCROLL_PX_PER_S, gestureSourceType: 'mouse' as const };
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -SCROLL_DISTANCE_PX });
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: SCROLL_DISTANCE_PX });
  return page.evaluate(() => {
    const log = (window as unknown as { frameLog: { gaps: number[]; stop: boolean; rows: number } }).frameLog;
    log.stop = true;
    const sorted = log.gaps.slice(1).sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return {
      frames: sorted.length,
      maxMs: sorted.at(-1) ?? 0,
      p95Ms: at(0.95),
      p99Ms: at(0.99),
      over50: sorted.filter((g) => g > 50).length,
      rowsInPage: log.rows,
    };
  });
}

plainGalleryFlow(
  'the kit gallery',
  'shows every piece and scrolls 1,000 rows smoothly',
  { page: 'test/gallery/gallery.html', outDir: 'test-results/gallery-dist' },
  async ({ page, context, url }) => {
    // tsx keeps function names with a helper that in-page callbacks would lack.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(url());
    await page.getByRole('heading', { name: 'Kit gallery' }).waitFor();
    await page.evaluate(() => document.fonts.ready);

    // Kit pieces: a phone-sized shot and one of the whole section.
    await shot(page, 'kit');
    const fullHeight = await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('[data-testid="gallery-body"]');
      return body ? body.scrollHeight + body.getBoundingClientRect().top : 0;
    });
    await page.setViewportSize({ width: PHONE.width, height: Math.ceil(fullHeight) });
    await shot(page, 'kit_full');
    await page.setViewportSize(PHONE);
    const chips = page.locator('section', { hasText: 'Choice chips' });
    await chips.getByRole('button', { name: 'Paid', exact: true }).click();
    expectTrue(
      (await chips.getByRole('button', { name: 'Paid', exact: true }).getAttribute('aria-pressed')) === 'true',
      'a tapped chip becomes selected through its owner',
    );

    // Lists: bar, list, pager; the sort menu; grid view; another page.
    await tab(page, 'Lists');
    const lists = page.getByTestId('gallery-lists');
    await lists.waitFor();
    expectTrue(await lists.getByText('1–12 of 30').isVisible(), 'in-memory range text 1–12 of 30');
    await shot(page, 'lists');
    await lists.getByTitle('Sort').first().click();
    await page.getByRole('menu').waitFor();
    await shot(page, 'sort_menu');
    await page.getByRole('menuitemradio', { name: 'Subscriber A–Z' }).click();
    await lists.getByRole('button', { name: 'Grid view' }).first().click();
    await lists.getByRole('button', { name: '3', exact: true }).first().click();
    const inMemory = page.locator('section', { hasText: 'In memory: 30 records' });
    expectTrue(await inMemory.getByText('25–30 of 30').isVisible(), 'page 3 shows 25–30 of 30');
    await page.evaluate(() => document.querySelector('[data-testid="gallery-body"]')?.scrollTo(0, 0));
    await shot(page, 'grid_page3');
    const edge = page.locator('section', { hasText: 'Server pager edge cases' });
    expectTrue(await edge.getByText('25–30 of 30').isVisible(), 'server pager page 9 of 3 reads 25–30 of 30');
    await lists.getByText('Grid: seven cards').scrollIntoViewIfNeeded();
    await shot(page, 'grid_seven');

    // The card sheet: open, look, drag it down, and it is gone.
    await page.getByRole('button', { name: 'Sheet', exact: true }).click();
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'sheet');
    const box = await sheet.boundingBox();
    expectTrue(box, 'the sheet has a box');
    if (box) {
      await page.mouse.move(box.x + box.width / 2, box.y + 8);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 8 + i * 40);
      await page.mouse.up();
    }
    await sheet.waitFor({ state: 'detached', timeout: 3000 });
    await page.getByRole('button', { name: 'Sheet', exact: true }).click();
    await sheet.waitFor();
    await page.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 3000 });

    // The long list: virtualised, reaches its end, and scrolls within the frame budget.
    await tab(page, '1,000 rows');
    const long = page.getByTestId('gallery-long-list');
    await long.waitFor();
    expectTrue(await long.getByText('1000 items').isVisible(), 'the long list counts 1000 items');
    const rowsAtTop = await long.locator('[data-index]').count();
    expectTrue(rowsAtTop > 0 && rowsAtTop < 60, `only visible rows are in the page (${rowsAtTop})`);
    await shot(page, 'long_list_top');
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('[data-testid="gallery-body"]');
      if (body) body.scrollTop = body.scrollHeight;
    });
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      const body = document.querySelector<HTMLElement>('[data-testid="gallery-body"]');
      if (body) body.scrollTop = body.scrollHeight;
    });
    await long.getByText(/(^| · )#1 · /).waitFor({ timeout: 3000 });
    await shot(page, 'long_list_end');
    await page.evaluate(() => document.querySelector('[data-testid="gallery-body"]')?.scrollTo(0, 0));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const figures = await measureScroll(page, cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await long.getByRole('button', { name: 'Grid view' }).click();
    const gridRows = await long.locator('[data-index]').count();
    expectTrue(gridRows > 0 && gridRows < 40, `the long grid is virtualised too (${gridRows} rows)`);
    await shot(page, 'long_grid');
    writeFileSync(`${ARTIFACTS}/kit_gallery_frames.json`, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(
      `  frames while scrolling 1,000 rows at 4× CPU throttling: ${figures.frames} frames, ` +
        `max ${figures.maxMs.toFixed(1)} ms, p95 ${figures.p95Ms.toFixed(1)} ms, p99 ${figures.p99Ms.toFixed(1)} ms, ` +
        `${figures.over50} over ${FRAME_BUDGET_MS} ms, at most ${figures.rowsInPage} rows in the page`,
    );
    expectTrue(figures.rowsInPage < 60, 'rows stay virtualised while scrolling');
    // Frame times swing with whatever else the machine runs (a loaded CI
    // machine at 4× throttling misses the budget by far), so it is enforced
    // only on request (KIT_FRAME_BUDGET=strict); the figures are always kept.
    // The figure of record comes from bench/long_list_bench.ts.
    if (figures.maxMs > FRAME_BUDGET_MS) {
      const text = `a frame took ${figures.maxMs.toFixed(1)} ms, over the ${FRAME_BUDGET_MS} ms aim`;
      if (process.env.KIT_FRAME_BUDGET === 'strict') throw new Error(text);
      console.warn(`  warning: ${text}`);
    }
  },
);
