// The administrator's profile, notification settings, menu customisation and
// the problem report in the built app against the stand-in: a profile edit
// made offline is queued, keeps what was typed and reaches the stand-in once
// when the connection returns; a report with two pictures arrives with both.
import type { Page } from 'playwright-core';
import { samplePng } from '../../stub-backend/fixtures/sample_documents';
import { bugReports } from '../../stub-backend/routes/bug_reports';
import { back, openFromMenu, top } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { openSignedIn } from './support/sign_in';
import { waitUntil } from './support/stand_in_force';

/** The outbox's message below its "No connection" title. */
const QUEUED_BODY = "saved offline. Will upload automatically once you're back online.";

/**
 * The short pause gives the screen time to settle after a scroll or a change before the picture is
 * taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

// One administrator session runs through all four parts. Between parts it returns to the
// dashboard, from where the menu opens the next screen, so a part that ends elsewhere would break
// the one after it.
flow(
  'profile offline edit, settings screens and a problem report with two pictures',
  async ({ page, appUrl, stub }) => {
    // ---- profile, edited without a connection ----
    await openSignedIn({ page, appUrl, stub }, 'admin');
    await openFromMenu(page, 'Profile', '/admin/profile');
    // Kept for the whole profile part: the same locator is filled, scrolled back to and read again
    // after the queued save.
    const name = top(page).getByLabel('Full name');
    await name.waitFor({ timeout: 15_000 });
    // The field can be on screen before the profile has been read into it. Waiting for a value
    // keeps the edit below from being typed into a form that is still loading. The selector is
    // plain CSS because this check runs in the browser, where locators don't exist.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-top="true"] input[aria-label="Full name"]');
      return el instanceof HTMLInputElement && el.value !== '';
    });
    await shot(page, 'admin_profile');
    await top(page).getByRole('button', { name: 'Save business settings' }).scrollIntoViewIfNeeded();
    await shot(page, 'admin_profile_business');
    await top(page).getByRole('button', { name: 'Sign out' }).scrollIntoViewIfNeeded();
    await shot(page, 'admin_profile_links');
    await name.scrollIntoViewIfNeeded();

    // Filters the stub's log anew on every call, so the same helper gives 0 while offline and 1
    // after the replay.
    const profilePuts = () => stub.received.filter((r) => r.method === 'PUT' && r.path === '/api/profile');
    // Let the replay service see the connection first, so its return is an event.
    await page.waitForTimeout(800);
    await page.context().setOffline(true);
    await name.fill('Imran Qureshi (field)');
    await top(page).getByLabel('Phone').fill('03007654321');
    await top(page).getByRole('button', { name: 'Save account details' }).click();
    await page.getByText(QUEUED_BODY).first().waitFor({ timeout: 10_000 });
    // A queued save must not put the old values back into the form, so both fields are read again
    // after the message.
    expectTrue((await name.inputValue()) === 'Imran Qureshi (field)', 'the typed name stays after the queued save');
    expectTrue((await top(page).getByLabel('Phone').inputValue()) === '03007654321', 'the typed phone stays');
    await shot(page, 'admin_profile_queued_offline');
    expectTrue(profilePuts().length === 0, 'nothing reached the stand-in while offline');

    await page.context().setOffline(false);
    await waitUntil(() => profilePuts().length === 1, 'the queued profile save to reach the stand-in', page);
    // The wait above ends as soon as the first PUT arrives. This pause leaves time for a second
    // one, so that the check below can catch a double replay.
    await page.waitForTimeout(2_500);
    expectTrue(profilePuts().length === 1, `the stand-in received the profile save once (got ${profilePuts().length})`);
    // Falls back to an empty object, so a request without a body fails on the named check below
    // and not inside `JSON.parse`.
    const body = JSON.parse(profilePuts()[0]?.body ?? '{}') as Record<string, unknown>;
    expectTrue(body.name === 'Imran Qureshi (field)' && body.phone === '03007654321', 'the replay carries the edit');
    expectTrue(typeof profilePuts()[0]?.headers['idempotency-key'] === 'string', 'the replay carries its key');
    // Relies on the signed-in administrator being the first user of the seed.
    expectTrue(stub.store.seed.users[0]?.name === 'Imran Qureshi (field)', 'the stand-in keeps the new name');

    // ---- notification settings ----
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Notifications Setup', '/admin/notification-settings');
    await top(page).getByRole('switch', { name: 'Complaints' }).waitFor({ timeout: 15_000 });
    await top(page).getByRole('switch', { name: 'Complaints' }).click();
    // Only the sending of the change is checked here, not its content.
    await waitUntil(
      () => stub.received.some((r) => r.method === 'PUT' && r.path === '/api/notification-prefs'),
      'the switch change to be sent',
      page,
    );
    await shot(page, 'admin_notification_settings');

    // ---- menu customisation ----
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Customize Menus', '/admin/menu-settings');
    await top(page).getByText('Bottom bar slots (4) · center button stays').waitFor({ timeout: 15_000 });
    await shot(page, 'admin_menu_settings');
    const handle = top(page).getByRole('button', { name: 'Move Home' });
    // `nth` counts from zero, so this is the third slot.
    const third = top(page).getByTestId('menu-slot').nth(2);
    const from = await handle.boundingBox();
    const to = await third.boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the drag needs real
    // coordinates from both.
    if (!from || !to) throw new Error('rows not laid out');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Aims at four fifths of the third row's height, past its middle. With a row at y 200 and 50
    // high, the pointer ends at 240, while the middle is 225. The eight steps send moves along the
    // way, as a real drag would, in place of one jump.
    await page.mouse.move(from.x + from.width / 2, to.y + to.height * 0.8, { steps: 8 });
    await page.mouse.up();
    // Read from the rows as they now stand in the page: Home has gone from first to third, and the
    // two rows it passed have each moved up one.
    const order = await top(page)
      .getByTestId('menu-slot')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    expectTrue(
      order.join(',') === 'subscribers,billing,home,reminders',
      `dragging the first below the third: ${order}`,
    );
    // The first slot has held subscribers since the drag. Its first button opens the picker, where
    // SMS Log is chosen for it.
    await top(page).getByTestId('menu-slot').first().getByRole('button').first().click();
    await page.getByTestId('menu-page-picker').waitFor();
    await shot(page, 'admin_menu_settings_picker');
    await page.getByTestId('menu-page-picker').getByRole('button', { name: 'SMS Log' }).click();
    await page.getByTestId('menu-page-picker').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'Center icon 5' }).click();
    await top(page).getByRole('button', { name: 'Save menu' }).click();
    await page.getByText('Menu saved').waitFor();
    const bar = top(page).getByTestId('admin-bottom-bar');
    // Read without a reload, so the bar must take up the saved layout by itself.
    expectTrue((await bar.textContent())?.includes('SMS Log') === true, 'the bar shows the saved layout at once');
    await shot(page, 'admin_menu_settings_saved');

    // ---- problem report with two pictures ----
    await back(page, '/admin/dashboard');
    await openFromMenu(page, 'Profile', '/admin/profile');
    await top(page).getByRole('button', { name: 'Report a problem' }).click();
    // The plus sign stands for a space in a query string, which is why the report below is
    // expected to name the page as `admin profile`.
    await waitForLocation(page, '/report-problem?from=admin+profile');
    await top(page).getByLabel('What happened?').waitFor({ timeout: 15_000 });
    await shot(page, 'report_problem');
    await top(page).getByLabel('What happened?').fill('Generate Bill shows an error for one subscriber');
    // The wait starts before the click and is awaited later. Started after it, the event could
    // already have passed.
    const chooser = page.waitForEvent('filechooser');
    await top(page).getByRole('button', { name: 'Add screenshot' }).click();
    // Both files share the same bytes, so only their names tell them apart in the order check
    // below.
    const png = samplePng(64, 48);
    await (await chooser).setFiles([
      { name: 'bill_error.png', mimeType: 'image/png', buffer: png },
      { name: 'subscriber.png', mimeType: 'image/png', buffer: png },
    ]);
    await top(page).getByText('2 of 5 pictures').waitFor();
    await shot(page, 'report_problem_two_pictures');
    await top(page).getByRole('button', { name: 'Send to zentrova team' }).click();
    await page.getByText('Sent to the zentrova team').waitFor({ timeout: 15_000 });
    await shot(page, 'report_problem_sent');
    const report = bugReports(stub.store)[0];
    expectTrue(report !== undefined, 'the stand-in received the report');
    expectTrue(report?.fields.page === 'admin profile', 'the report names the page it came from');
    expectTrue(report?.fields.message === 'Generate Bill shows an error for one subscriber', 'the description arrives');
    // Comparing the pairs as JSON checks the count, the order, the form field and the file name in
    // one go.
    expectTrue(
      JSON.stringify(report?.files.map((f) => [f.field, f.name])) ===
        JSON.stringify([
          ['images[]', 'bill_error.png'],
          ['images[]', 'subscriber.png'],
        ]),
      `both pictures arrive in order: ${JSON.stringify(report?.files)}`,
    );
    expectTrue(
      (report?.files ?? []).every((f) => f.size > 100),
      'the pictures carry their bytes',
    );
  },
);
