/*
 * Checks the installer's zones twice: as names in the list's banner, then as shapes on the map.
 * The map half reads Leaflet's SVG paths from the page, so tiles and polygons must be there before
 * styles, position and tile requests are examined.
 */
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow('the installer sees their zones named and drawn strong over the other zones', async ({ page, appUrl, stub }) => {
  await signInAs({ page, appUrl, stub }, 'installer');

  await page.evaluate(() => {
    window.location.hash = '#/installer/zones';
  });
  await waitForLocation(page, '/installer/zones');
  await page.getByText('4 Zones Total').waitFor({ timeout: 15_000 });
  const banner = page.getByRole('region', { name: 'Your coverage zones' });
  // The names are matched as one joined string, so their order counts too.
  expectTrue(
    ((await banner.textContent()) ?? '').includes('Gulberg North, DHA Phase 5 Seaview'),
    'the banner names both zones of the installer',
  );
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/installer_zones_list.png` });

  await page.getByRole('button', { name: 'Focus My Zone' }).click();
  await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  const polygons = page.locator('.leaflet-overlay-pane path');
  // nth counts from 0, so this waits for the third polygon; evaluateAll doesn't wait and would
  // read whatever paths were there.
  await polygons.nth(2).waitFor({ state: 'attached' });
  const looks = await polygons.evaluateAll((paths) =>
    paths.map((p) => `${p.getAttribute('stroke')} ${p.getAttribute('stroke-width')} ${p.getAttribute('fill-opacity')}`),
  );
  // Gulberg North and DHA are the installer's; Johar Town is another's; Model Town has two corners only.
  expectTrue(
    JSON.stringify(looks) === JSON.stringify(['#00657a 3 0.349', '#7c3aed 1.5 0.149', '#10b981 3 0.349']),
    `the zones' looks: ${JSON.stringify(looks)}`,
  );
  // The installer's own zone is on screen: its polygon lies within the map.
  const map = await page.getByTestId('map-view').boundingBox();
  // The first path is Gulberg North, as the order of looks above shows. One pixel of slack on each
  // side lets a polygon starting at map.x - 0.5 pass.
  const mine = await polygons.first().boundingBox();
  expectTrue(
    map !== null && mine !== null && mine.x >= map.x - 1 && mine.x + mine.width <= map.x + map.width + 1,
    'the first own zone is in view',
  );
  expectTrue(
    stub.received.some((r) => r.path.startsWith('/api/map-tiles/13/')),
    'zoom-13 tiles came from the stand-in',
  );
  await page.screenshot({ path: `${ARTIFACTS}/installer_zones_map.png` });
});
