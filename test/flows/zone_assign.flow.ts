import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow(
  'a zone is drawn from the areas screen with four taps and Undo, given an installer and a recovery officer, saved offline and replayed once',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    // The taps below reach 330 px across and 440 px down from the map's corner, so the window gets
    // its size before the map is measured.
    await page.setViewportSize({ width: 412, height: 915 });
    const seed = stub.store.area('reference_data', referenceSeed);
    // Kept as a number because the last checks read the new zone through the same seed object,
    // whose list has grown by then.
    const zonesBefore = seed.zones.length;

    // Changing only the hash moves within the loaded app, without loading the page again.
    await page.evaluate(() => {
      window.location.hash = '#/admin/areas';
    });
    await waitForLocation(page, '/admin/areas');
    await page.getByTestId('area-card').first().waitFor({ timeout: 15_000 });
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zones_preview.png` });

    await page.getByRole('button', { name: 'Zones map' }).click();
    await page.getByTestId('zone-card').first().waitFor({ timeout: 10_000 });
    await page
      .getByRole('region', { name: 'Zones map' })
      .locator('img.leaflet-tile-loaded')
      .first()
      .waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${ARTIFACTS}/zones_full_map.png` });

    // The drawing page: four corners, one slip taken back.
    await page.getByRole('button', { name: 'Zone', exact: true }).click();
    await waitForLocation(page, '/admin/areas/draw-zone');
    // The areas screen stays beneath the drawing page: its map is another one.
    const drawing = page.getByRole('region', { name: 'Zone boundary map' });
    await drawing.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // The box is in window coordinates, as mouse clicks are, so tap() can take offsets from the
    // map's top left corner. It is null when the map is not visible.
    const map = await drawing.getByTestId('map-view').boundingBox();
    if (!map) throw new Error('no map box');
    const tap = (dx: number, dy: number) => page.mouse.click(map.x + dx, map.y + dy);
    await tap(90, 160);
    await tap(320, 150);
    await tap(250, 80);
    // Takes back the third tap (250, 80). The corners left are (90, 160) and (320, 150), and the
    // next two taps bring them to four.
    await page.getByRole('button', { name: 'Undo' }).click();
    await tap(330, 420);
    await tap(110, 440);
    // Finish is pressed only after the page has counted all the taps; without the Undo it would
    // say 5.
    await page.getByText('4 points tapped — tap the map to add corners of the zone boundary.').waitFor();
    await page.getByRole('button', { name: 'Finish' }).click();

    // Back on the areas screen, the sheet of the new zone.
    const sheet = page.getByTestId('zone-sheet');
    await sheet.getByText('New Zone Details').waitFor({ timeout: 15_000 });
    await sheet.getByLabel('Zone Name').fill('Clifton Seaview');
    await sheet.getByRole('button', { name: '#10B981' }).click();
    await sheet.getByLabel('Area', { exact: true }).selectOption({ label: 'Model Town' });
    await sheet.getByLabel('Assigned Installer').selectOption({ label: 'Usman Tariq' });
    await sheet.getByLabel('Assigned Recovery Officer').selectOption({ label: 'Bilal Ahmed' });
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zone_sheet_new.png` });

    // Saved without a connection: queued, nothing reaches the stand-in.
    const posts = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/zones');
    // Cut before Create Zone is pressed, so the save has no chance to go out directly and must
    // take the queue.
    await page.context().setOffline(true);
    await sheet.getByRole('button', { name: 'Create Zone' }).click();
    await page
      .getByText(/saved offline/)
      .first()
      .waitFor({ timeout: 15_000 });
    // The count of 0 means something only once the save has run its course: the offline message
    // has shown and the sheet is gone.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    expectTrue(posts().length === 0, 'nothing reached the stand-in while offline');

    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 30_000 });
    const card = page.getByTestId('zone-card').filter({ hasText: 'Clifton Seaview' });
    await card.waitFor({ timeout: 20_000 });
    await card.getByText('Installer Usman Tariq · Recovery Bilal Ahmed').waitFor({ timeout: 5_000 });
    // Read after the sync message and the card, so the replay has happened; a request sent twice
    // by then would give 2.
    expectTrue(posts().length === 1, `the zone reached the stand-in once (${posts().length})`);
    // Takes the new zone to be the last in the list; the count just below confirms that exactly
    // one was added.
    const made = seed.zones.at(-1);
    expectTrue(seed.zones.length === zonesBefore + 1, 'one zone more');
    // The sheet was filled in by name, but the record holds ids: 4 for Usman Tariq and 3 for Bilal
    // Ahmed. Four coordinates also mean that the corner taken back is gone and the first one is
    // not repeated to close the shape.
    expectTrue(
      made?.name === 'Clifton Seaview' &&
        made.color === '#10B981' &&
        Array.isArray(made.coordinates) &&
        made.coordinates.length === 4 &&
        made.assigned_installer_id === 4 &&
        made.assigned_recovery_officer_id === 3,
      `the stand-in holds the zone as drawn and assigned (${JSON.stringify(made)})`,
    );
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/zones_after_replay.png` });
  },
);
