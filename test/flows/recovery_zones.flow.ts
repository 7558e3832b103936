import type { Page } from 'playwright-core';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

// The recovery officer's zones: loading, the cards and the map on which the
// officer's own zone stands out (tiles from the stand-in, never the internet),
// a failed read and Retry, the saved copy offline, and a provider with no zones.

async function shot(page: Page, name: string): Promise<void> {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_zones_${name}.png` });
}

async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    window.location.hash = h;
  }, `#${hash}`);
  await waitForLocation(page, hash);
}

/** Opens the screen afresh (a new page load on the same location), so it reads the zones again. */
async function reopen(page: Page): Promise<void> {
  await page.reload();
  await waitForLocation(page, '/recovery/zones');
}

flow("the recovery officer's zones map draws the officer's own zone strong", async ({ page, appUrl, stub }) => {
  const outside: string[] = [];
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname;
    if (host !== 'localhost' && host !== '127.0.0.1') outside.push(r.url());
  });
  // The officer stands in their own zone, Gulberg North.
  const { stored } = await signInAs({ page, appUrl, stub }, 'recovery', {
    position: { latitude: 24.94, longitude: 67.07 },
  });

  stub.setPathDelay('/zones', 4_000);
  await go(page, '/recovery/zones');
  await page.getByRole('progressbar', { name: 'Loading zones' }).waitFor({ timeout: 15_000 });
  await shot(page, 'loading');
  stub.setPathDelay('/zones', 0);

  await page.getByText('4 Zones Total').waitFor({ timeout: 15_000 });
  const banner = page.getByRole('region', { name: 'Your coverage zones' });
  expectTrue(
    ((await banner.textContent()) ?? '').includes('Gulberg North, Model Town Blocks'),
    "the banner names the officer's two zones",
  );
  expectTrue(
    (await page.getByRole('button', { name: 'Dashboard' }).getAttribute('aria-current')) === 'page',
    'the Dashboard tab stays marked',
  );
  await shot(page, 'filled_cards');

  await page.getByRole('button', { name: 'Focus My Zone' }).click();
  const map = page.getByTestId('map-view');
  await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const polygons = map.locator('.leaflet-overlay-pane path');
  await polygons.nth(2).waitFor({ state: 'attached' });
  const looks = await polygons.evaluateAll((paths) =>
    paths.map((p) =>
      ['stroke', 'stroke-opacity', 'stroke-width', 'fill-opacity'].map((a) => p.getAttribute(a)).join(' '),
    ),
  );
  // Gulberg North is the officer's; Johar Town and DHA are not; Model Town, the officer's too, has two corners.
  expectTrue(
    JSON.stringify(looks) === JSON.stringify(['#00657a 1 3 0.349', '#7c3aed 1 1.5 0.149', '#10b981 1 1.5 0.149']),
    `the zones' looks: ${JSON.stringify(looks)}`,
  );
  const mapBox = await map.boundingBox();
  const mine = await polygons.first().boundingBox();
  expectTrue(
    mapBox !== null &&
      mine !== null &&
      mine.x >= mapBox.x - 1 &&
      mine.x + mine.width <= mapBox.x + mapBox.width + 1 &&
      mine.y >= mapBox.y - 1 &&
      mine.y + mine.height <= mapBox.y + mapBox.height + 1,
    "the officer's own zone is in view",
  );
  expectTrue(
    ((await map.locator('.leaflet-control-attribution').textContent()) ?? '').includes('OpenStreetMap'),
    "the tiles' attribution is shown",
  );
  expectTrue(
    stub.received.some((r) => r.path.startsWith('/api/map-tiles/13/')),
    'zoom-13 tiles came from the stand-in',
  );
  await page.getByText('Boundaries as configured by your provider.').waitFor();
  await shot(page, 'filled_map');

  await forceReadFailure(stub, '/zones');
  await reopen(page);
  await page.getByText('Server is busy, try again later.').waitFor({ timeout: 15_000 });
  await shot(page, 'error');
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('4 Zones Total').waitFor({ timeout: 15_000 });
  // The map view lives as long as the screen; the screen opened again starts on the cards.
  expectTrue(
    (await page.getByRole('button', { name: 'List' }).getAttribute('aria-pressed')) === 'true',
    'a screen opened again shows the cards',
  );

  await waitUntil(() => stored('/zones'), 'the zones were stored in the cache', page);
  await serveAppFromDisk(page, appUrl);
  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('4 Zones Total').waitFor({ timeout: 20_000 });
  await shot(page, 'offline');
  // Without a connection the boundaries still stand, on grey where no tile comes.
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  await page.getByTestId('map-view').locator('.leaflet-overlay-pane path').nth(2).waitFor({ state: 'attached' });
  await shot(page, 'offline_map');
  await page.context().setOffline(false);
  // A page that did not come from the app's server may not call the loopback stand-in.
  await page.unroute(`${appUrl}**`);

  const zones = stub.store.area('reference_data', referenceSeed).zones;
  const kept = zones.splice(0, zones.length);
  await reopen(page);
  await page.getByText('0 Zones Total').waitFor({ timeout: 15_000 });
  await page.getByText('No Coverage Zone Assigned Yet').waitFor();
  await shot(page, 'empty_cards');
  await page.getByRole('button', { name: 'Map' }).click();
  await page.getByText('No zone boundaries drawn yet').waitFor();
  await shot(page, 'empty_map');
  zones.push(...kept);

  expectTrue(outside.length === 0, `no request left for the internet: ${outside.slice(0, 3).join(', ')}`);
});
