import { logInAsAdmin } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';
import { noToasts } from './support/toasts';

/**
 * Leaves out the number and the word "point" or "points", so it matches the message at any count.
 * The last check uses it to show that no form of the message is left.
 */
const POINTS_TEXT = / tapped — tap the map to add corners of the zone boundary\.$/;

flow(
  'the administrator draws a zone boundary with four taps and Undo on tiles from the stand-in, and Finish hands the corners back',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // A set, so many tiles from one host leave a single entry. The listener is attached before the
    // first page load to catch the login page's pictures too.
    const tileHosts = new Set<string>();
    page.on('request', (r) => {
      if (r.resourceType() === 'image') tileHosts.add(new URL(r.url()).host);
    });
    await page.goto(`${appUrl}#/login`);
    await logInAsAdmin(page);
    await page.evaluate(() => {
      window.location.hash = '#/admin/areas/draw-zone';
    });
    await waitForLocation(page, '/admin/areas/draw-zone');
    await page.getByRole('heading', { name: 'Draw Zone Boundary' }).waitFor({ timeout: 15_000 });
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    await page.getByText(`0 points tapped — tap the map to add corners of the zone boundary.`).waitFor();
    expectTrue(await page.getByRole('button', { name: 'Finish' }).isDisabled(), 'Finish off with no corner');
    // count() answers at once without waiting, so a zero is trustworthy only because the "0
    // points" message was waited for first.
    expectTrue((await page.getByRole('button', { name: 'Undo' }).count()) === 0, 'no Undo with no corner');
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zone_drawing_empty.png` });

    const map = await page.getByTestId('map-view').boundingBox();
    if (!map) throw new Error('no map box');
    const tap = (dx: number, dy: number) => page.mouse.click(map.x + dx, map.y + dy);
    await tap(90, 160);
    await page.getByText('1 point tapped — tap the map to add corners of the zone boundary.').waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/zone_drawing_one.png` });
    await tap(320, 150);
    await tap(250, 80);
    // That corner was a slip: taken back and tapped again further south.
    await page.getByRole('button', { name: 'Undo' }).click();
    // Three taps less the one taken back leave 2, which is still too few for Finish.
    await page.getByText('2 points tapped — tap the map to add corners of the zone boundary.').waitFor();
    expectTrue(await page.getByRole('button', { name: 'Finish' }).isDisabled(), 'Finish off with two corners');
    await tap(330, 420);
    await tap(110, 440);
    await page.getByText('4 points tapped — tap the map to add corners of the zone boundary.').waitFor();
    expectTrue(
      (await page.locator('.leaflet-overlay-pane path').count()) === 6,
      'the line, the polygon and four corner dots',
    );
    expectTrue(await page.getByRole('button', { name: 'Finish' }).isEnabled(), 'Finish on with four corners');
    await page.screenshot({ path: `${ARTIFACTS}/zone_drawing_four.png` });

    // The number in the path is the zoom level, so tiles of other levels are not counted.
    const tiles = stub.received.filter((r) => r.path.startsWith('/api/map-tiles/12/'));
    expectTrue(tiles.length > 0, 'zoom-12 tiles came from the stand-in');
    // An empty set would pass every(), which is why the tile check comes first. The host includes
    // the port, hence the comparison by its start.
    expectTrue(
      [...tileHosts].every((h) => h.startsWith('127.0.0.1')),
      `every picture from this machine: ${[...tileHosts].join(', ')}`,
    );

    await page.getByRole('button', { name: 'Finish' }).click();
    await waitForLocation(page, '/admin/dashboard');
    expectTrue((await page.getByText(POINTS_TEXT).count()) === 0, 'the drawing page closed');
  },
);
