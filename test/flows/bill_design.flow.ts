/*
 * Checks the bill design page from drawing its previews to the effect of a saved choice. Both tile
 * sets are scrolled through and timed, then a full design is saved without a connection and must
 * reach the stub exactly once after reconnecting. The stored profile is read directly, and a bill
 * opened afterwards must come out at the full size, so the choice is followed from the tap to the
 * picture.
 */
import type { Page } from 'playwright-core';
import { logInAsAdmin, openAccount } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';
import { noToasts } from './support/toasts';

/** How many of the listed tiles show a drawn picture. */
function drawnTiles(page: Page): Promise<number> {
  // `complete` is also true for an image that failed to load, so the natural width is tested too;
  // a broken image has 0 there.
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('button[aria-label] img')).filter(
        (img) => img.complete && img.naturalWidth > 0,
      ).length,
  );
}

/** Scrolls the list down step by step until all ten tiles have drawn; the time it took and the longest stall. */
async function drawAllTiles(page: Page): Promise<{ ms: number; longestTaskMs: number }> {
  await page.evaluate(() => {
    // Kept on `window` so that the later `evaluate` can read what the observer wrote, and set to 0
    // so each run reports its own longest task.
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    // Browsers report a task as long from 50 ms, so a result of 0 means none reached that.
    // `buffered: false` leaves out tasks from before the observer started.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const started = Date.now();
  // Stops at ten tiles or after 200 steps, about 50 seconds of waiting. The count is taken once
  // per 250 ms step, so the measured time is only that fine.
  for (let step = 0; step < 200 && (await drawnTiles(page)) < 10; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(250);
  }
  const ms = Date.now() - started;
  const longestTaskMs = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  expectTrue((await drawnTiles(page)) === 10, 'all ten tiles drew');
  return { ms, longestTaskMs };
}

flow(
  'bill design: the ten tiles draw, a full design chosen offline waits and goes once, and the next bill picture uses it',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);
    await page.evaluate(() => {
      window.location.hash = '#/admin/bill-design';
    });
    await waitForLocation(page, '/admin/bill-design');
    await page.getByRole('heading', { name: 'Bill design' }).waitFor({ timeout: 15_000 });

    // The phone designs at a quarter of the CPU: the page keeps answering while the worker lays them out.
    const cdp = await page.context().newCDPSession(page);
    // Applies to the page until it is changed, so it is put back to 1 below before the full
    // designs are timed; the two printed times are therefore taken under different conditions.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const phone = await drawAllTiles(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `  BILL_DESIGN_TILES phone at 4x CPU: ${phone.ms} ms, longest task ${Math.round(phone.longestTaskMs)} ms`,
    );
    // A wheel distance far longer than the list, to bring it back to the top for the picture.
    await page.mouse.wheel(0, -20_000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/bill_design_phone.png` });

    await page.getByRole('button', { name: 'Full bill (10)' }).click();
    const full = await drawAllTiles(page);
    console.log(`  BILL_DESIGN_TILES full: ${full.ms} ms, longest task ${Math.round(full.longestTaskMs)} ms`);
    await page.getByRole('button', { name: '8. Diagonal' }).click();
    await page.getByRole('button', { name: 'Full: Diagonal' }).click();
    await page.getByRole('button', { name: 'Full: Diagonal' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${ARTIFACTS}/bill_design_full.png` });

    // A function rather than a stored list, so each call counts the requests received up to then.
    // The log is read in the test process and stays readable while the page is offline.
    const puts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/profile');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Full: Diagonal will be sent on WhatsApp (uploads when online).').waitFor({ timeout: 15_000 });
    expectTrue(puts().length === 0, 'the offline save waited');
    await noToasts(page);
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 20_000 });
    expectTrue(puts().length === 1, `the save was replayed once (${puts().length})`);
    // The number is the one in the tapped tile's label, "8. Diagonal".
    expectTrue(stub.store.seed.provider.bill_template_full === 8, 'the profile holds full design 8');
    expectTrue(stub.store.seed.provider.bill_share_size === 'full', 'the profile sends the full size');

    await openAccount(page, '101', 'Ayesha Khan');
    await page.getByRole('button', { name: 'View bill image' }).first().click();
    const img = page.getByRole('img', { name: 'Bill #5001' });
    await img.waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => {
        const el = document.querySelector<HTMLImageElement>('img[alt="Bill #5001"]');
        return el?.complete && el.naturalWidth > 0;
      },
      null,
      { timeout: 15_000 },
    );
    const width = await img.evaluate((el) => (el as HTMLImageElement).naturalWidth);
    // The full size is 1560 pixels wide, against the 1080 that the bill picture flow expects of a
    // phone picture.
    expectTrue(width === 1560, `the bill picture is the full size (got ${width} wide)`);
    // The BILL_DESIGN_TILES lines above are printed by the test process, not by the page, so they
    // never enter `lines` and cannot match here.
    const failed = lines.filter((l) => /BILL_|LOCAL_BILL_CARD_FAILED/.test(l));
    expectTrue(failed.length === 0, `no bill failure lines (got ${failed.join(' | ')})`);
  },
);
