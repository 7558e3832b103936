/*
 * Compares the two maps of the areas screen by how they take the mouse. Over the preview a wheel
 * turn must scroll the surrounding page and leave the tiles as they were; on the full map a drag
 * must move the map. Each half reads a state, acts with the mouse and reads the state again, so
 * the first reading has to come before the mouse is used.
 */
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow(
  'the areas screen shows the zones in a still preview the page scrolls over, and "Open full map" shows the map that moves',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    await page.evaluate(() => {
      window.location.hash = '#/admin/areas';
    });
    await waitForLocation(page, '/admin/areas');
    const preview = page.getByRole('region', { name: 'Zones preview' });
    await preview.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // Three of the four seed zones have three corners or more.
    await preview.locator('.leaflet-overlay-pane path').nth(2).waitFor({ state: 'attached' });
    // count() does not wait, so the line above first waits for the third shape; the exact count
    // then also rules out a fourth.
    expectTrue((await preview.locator('.leaflet-overlay-pane path').count()) === 3, 'three zones in the preview');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zone_maps_preview.png` });

    // A wheel turned over the preview scrolls the page, not the map.
    const scroller = await preview.evaluateHandle((el) => {
      // Climbs from the preview's parent to the nearest ancestor that both overflows and may
      // scroll vertically. If there is none the handle holds null, and the wait for scrollTop
      // below times out.
      let node: HTMLElement | null = el.parentElement;
      while (
        node &&
        !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))
      ) {
        node = node.parentElement;
      }
      return node;
    });
    const box = await preview.boundingBox();
    if (!box) throw new Error('no preview box');
    // Zooming would put tiles with other addresses in place, so the list of sources stands for the
    // zoom level.
    const tilesBefore = await preview
      .locator('img.leaflet-tile')
      .evaluateAll((t) => t.map((i) => i.getAttribute('src')));
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 3);
    await page.mouse.wheel(0, 240);
    // Waiting for the scroll shows that the page took the wheel, and it keeps the second tile list
    // from being read before the wheel had any effect.
    await page.waitForFunction((el) => el instanceof HTMLElement && el.scrollTop > 0, scroller, { timeout: 5_000 });
    const tilesAfter = await preview
      .locator('img.leaflet-tile')
      .evaluateAll((t) => t.map((i) => i.getAttribute('src')));
    expectTrue(JSON.stringify(tilesBefore) === JSON.stringify(tilesAfter), 'the preview did not zoom');
    await scroller.evaluate((el) => {
      if (el instanceof HTMLElement) el.scrollTop = 0;
    });

    await page.getByRole('button', { name: 'Open full map' }).click();
    const full = page.getByRole('region', { name: 'Zones map' });
    await full.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    const fullBox = await full.boundingBox();
    if (!fullBox) throw new Error('no map box');
    // Leaflet pans by changing the transform of this pane, so a drag shows as a different computed
    // value.
    const pane = full.locator('.leaflet-map-pane');
    const before = await pane.evaluate((el) => getComputedStyle(el).transform);
    await page.mouse.move(fullBox.x + 200, fullBox.y + 150);
    await page.mouse.down();
    // The drag runs from (200, 150) to (120, 100), 80 px left and 50 px up, in eight moves with
    // the button held, so the map sees a movement and not one jump.
    await page.mouse.move(fullBox.x + 120, fullBox.y + 100, { steps: 8 });
    await page.mouse.up();
    const after = await pane.evaluate((el) => getComputedStyle(el).transform);
    expectTrue(before !== after, 'the full map moves under a drag');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zone_maps_full.png` });
  },
);
