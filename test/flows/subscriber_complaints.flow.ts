import type { Page } from 'playwright-core';
import { samplePng } from '../../stub-backend/fixtures/sample_documents';
import { portalSubscribers } from '../../stub-backend/routes/portal_records';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { waitForLocation } from './support/session_seed';
import { logInAsSubscriber, subscriberTab } from './support/subscriber_flow';
import { noToasts } from './support/toasts';

/**
 * Written out here instead of imported, so a change to the app's wording makes the wait for this
 * message fail.
 */
const CAMERA_TEXT = 'Camera permission is needed to take a photo. You can still choose one from the gallery.';

const shot = async (page: Page, name: string) => {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_complaints_${name}.png` });
};

flow(
  'a subscriber files a quick complaint from the home and a detailed one with a photo from the gallery after the camera is refused',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // Reads the records again on each call, since complaints are added as the flow goes on. If
    // subscriber 101 has no record the list is empty, `at(-1)` is undefined, and both checks on
    // the attachment fail.
    const filed = () =>
      (portalSubscribers({ store: stub.store }).get(101)?.complaints ?? []) as Record<string, unknown>[];
    await page.goto(`${appUrl}#/login`);
    await logInAsSubscriber(page);
    await page.getByText(/^Time Remaining: /).waitFor({ timeout: 15_000 });

    // Quick: from the home, no photo.
    await page.getByRole('button', { name: 'File a Complaint' }).click();
    // A locator is looked up again at each use, so this one also serves the detailed form once the
    // first sheet has been detached.
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByText('Quick report — track its status from Home.').waitFor({ timeout: 10_000 });
    // Runs after the sheet's own text has appeared; a count taken earlier would be zero simply
    // because nothing was drawn yet.
    expectTrue((await sheet.getByText('Attach Photo (Required) *').count()) === 0, 'the quick form asks for no photo');
    await sheet.getByLabel('Type of Issue *').selectOption('no_internet');
    await sheet.getByLabel('Description *').fill('No internet since this morning, the router shows a red light.');
    await shot(page, 'quick_sheet');
    await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
    await sheet.getByText('Ticket generated successfully!').waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByTestId('home-complaint')
      .first()
      .getByText('No Internet Connection / Outage')
      .waitFor({ timeout: 15_000 });
    // The newest complaint is last in the records, though first on the screen. The strict
    // comparison with null also fails when no complaint was stored at all.
    expectTrue(filed().at(-1)?.attachment_path === null, 'the quick complaint went without a photo');

    // Detailed: from the complaints tab, with the camera refused for good.
    await subscriberTab(page, 'Complaints', '/subscriber/complaints');
    // The four include the quick complaint just filed; the detailed one makes it five.
    await page.getByText('4 complaint(s) on file').waitFor({ timeout: 15_000 });
    await shot(page, 'list');
    // The denial is set through Chromium's DevTools protocol, so no permission prompt has to be
    // answered. The context id aims it at this flow's browser context; without one the command
    // applies to the default context.
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(appUrl).origin,
      ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
    });
    await page.getByRole('button', { name: 'File a Complaint' }).click();
    await sheet.getByText('Report technical or billing issues to support.').waitFor({ timeout: 10_000 });
    await sheet.getByLabel('Type of Issue *').selectOption('physical_damage');
    await sheet.getByLabel('Priority *').selectOption('high');
    await sheet.getByLabel('Description *').fill('The drop wire hangs loose from the pole outside the gate.');
    const submit = sheet.getByRole('button', { name: 'Submit Complaint' });
    // Checked after the type, priority and description are filled in, so that the photo is the
    // only thing still outstanding.
    expectTrue(await submit.isDisabled(), 'the detailed form waits for a photo');
    // Counts pickers from before the camera is tried. The count is read only after the message and
    // its Settings button have appeared, when the refusal has been handled.
    let choosers = 0;
    page.on('filechooser', () => {
      choosers++;
    });
    await sheet.getByRole('button', { name: 'Take Photo or Choose from Gallery' }).click();
    await page.getByRole('button', { name: 'Take Photo (Camera)' }).click();
    const refused = page.getByText(CAMERA_TEXT).first();
    await refused.waitFor({ timeout: 10_000 });
    await page.getByTestId('toast-column').getByRole('button', { name: 'Settings' }).waitFor({ timeout: 5_000 });
    expectTrue(choosers === 0, 'a refused camera opens no picker');

    // The wait is set up before the clicks and awaited after them; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Take Photo or Choose from Gallery' }).click();
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'drop_wire.png', mimeType: 'image/png', buffer: samplePng() });
    // The submit button was disabled earlier, so the attachment is confirmed on the sheet before
    // it is clicked.
    await sheet.getByText('Attached').waitFor({ timeout: 10_000 });
    await sheet.getByText('drop_wire.png').waitFor();
    await shot(page, 'detailed_sheet');
    await submit.click();
    await sheet.getByText('Ticket generated successfully!').waitFor({ timeout: 15_000 });
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('5 complaint(s) on file').waitFor({ timeout: 15_000 });
    // The list puts the newest complaint on top, so the type and priority chosen above are looked
    // for on the first card.
    const newest = page.getByTestId('complaint-card').first();
    await newest.getByText('Wire or Device Damage').waitFor();
    await newest.getByText('High').waitFor();
    // A null path becomes an empty string and fails the check; a stored photo has an address under
    // `/api/files/`.
    expectTrue(String(filed().at(-1)?.attachment_path ?? '').includes('/api/files/'), 'the photo was kept');
    await shot(page, 'filed');

    // The photo opens in the viewer.
    await newest.getByRole('button', { name: 'View (1)' }).click();
    // The viewer is a page of its own, so the address is checked before the image is looked for.
    await waitForLocation(page, '/viewer/image');
    await page.getByRole('img', { name: 'Complaint attachment' }).waitFor({ timeout: 15_000 });
    await shot(page, 'photo');
  },
);
