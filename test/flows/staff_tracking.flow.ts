import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

flow(
  'live staff tracking: the map of three staff, the current-location sheet, then the route trail for the week',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'admin');
    // Changing the hash moves within the loaded app, with no page reload after the sign-in.
    await page.evaluate(() => {
      window.location.hash = '#/admin/tracking';
    });
    await waitForLocation(page, '/admin/tracking');
    await page.getByTestId('person-card').first().waitFor({ timeout: 15_000 });

    // Three of the four staff reported a position: three pins over the stand-in's tiles.
    const map = page.getByRole('region', { name: 'Live staff map' });
    // Leaflet puts this class on a tile once its image has loaded, so the picture has a map behind
    // the pins.
    await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // `nth(2)` is the third marker, counting from zero. `count()` does not wait, so without this
    // line it could run while pins are still being added; a fourth pin would still fail the check
    // below.
    await map.locator('.leaflet-marker-icon').nth(2).waitFor({ state: 'attached' });
    expectTrue((await map.locator('.leaflet-marker-icon').count()) === 3, 'three pins on the map');
    // Four cards against three pins: a person without a position is still listed.
    expectTrue((await page.getByTestId('person-card').count()) === 4, 'four cards');
    await page.getByRole('button', { name: 'All (4)' }).waitFor();
    await page.getByRole('switch', { name: 'Staff tracking' }).waitFor();
    await noToasts(page);
    await page.screenshot({ path: `${ARTIFACTS}/staff_tracking_map.png` });

    // The row without a status is counted only under All.
    await page.getByRole('button', { name: 'Offline (1)' }).click();
    expectTrue((await page.getByTestId('person-card').count()) === 1, 'one offline card');
    // Puts the full list back, so the officer's card is there to click whatever status it has.
    await page.getByRole('button', { name: 'All (4)' }).click();

    await page.getByRole('article', { name: 'Bilal Ahmed' }).getByRole('button', { name: 'Current location' }).click();
    const sheet = page.getByTestId('location-sheet');
    await sheet.getByRole('heading', { name: 'Bilal Ahmed' }).waitFor({ timeout: 10_000 });
    await sheet.getByText('31.52040, 74.35870').waitFor();
    await sheet.getByText('82% • 12 km/h').waitFor();
    const sheetMap = sheet.getByRole('region', { name: 'Current location map' });
    await sheetMap.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // No `first()` here: Playwright rejects a wait that matches several elements, so this also
    // requires the sheet's map to hold a single marker.
    await sheetMap.locator('.leaflet-marker-icon').waitFor({ state: 'attached' });
    await page.screenshot({ path: `${ARTIFACTS}/staff_tracking_sheet.png` });

    // From the sheet to the person's trail, over the tracking screen.
    await sheet.getByRole('button', { name: 'View Route Trail →' }).click();
    // The name and role travel in the address beside the id 3, with the space in the name written
    // as `+`.
    await waitForLocation(page, '/admin/tracking/3/history?name=Bilal+Ahmed&role=recovery_officer');
    // The sheet has a heading with the same name, so it must be gone before the next line can mean
    // the trail's own heading.
    await page.getByTestId('location-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('heading', { name: 'Bilal Ahmed' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Week', exact: true }).click();
    // Exact, because a plain text match would also accept "16 points".
    await page.getByText('6 points', { exact: true }).waitFor({ timeout: 15_000 });
    const trail = page.getByRole('region', { name: 'Route of Bilal Ahmed' });
    await trail.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // Five of the six rows have a position: one line through them, the start ring and the end pin.
    await trail.locator('.leaflet-overlay-pane path').first().waitFor({ state: 'attached' });
    // Only the ends of the route carry markers, so five positions give two markers, not five.
    expectTrue((await trail.locator('.leaflet-marker-icon').count()) === 2, 'start ring and end pin');
    await page.screenshot({ path: `${ARTIFACTS}/staff_tracking_week_trail.png` });
    // The week's log: every row, newest first, the one without a position included.
    await page.getByRole('tab', { name: 'Audit Log' }).click();
    const log = page.getByRole('list', { name: 'Audit log' });
    await log.waitFor({ timeout: 10_000 });
    // Six rows here against the five positions drawn on the map.
    expectTrue((await log.getByRole('listitem').count()) === 6, 'six rows in the log');
    await log.getByText('No position recorded').waitFor();
    // These are the coordinates the sheet showed as the current location. `textContent()` may give
    // null, and comparing with `true` turns that into a failed check.
    expectTrue(
      (await log.getByRole('listitem').first().textContent())?.includes('31.52040, 74.35870') === true,
      'the last fix on top',
    );
    await page.screenshot({ path: `${ARTIFACTS}/staff_tracking_week_log.png` });

    // Back on the tracking screen as it was left.
    await page.goBack();
    await waitForLocation(page, '/admin/tracking');
    await page.getByRole('article', { name: 'Bilal Ahmed' }).waitFor({ timeout: 10_000 });
  },
);
