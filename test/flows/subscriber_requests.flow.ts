import type { Page } from 'playwright-core';
import { referenceData } from '../../stub-backend/routes/query_params';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { offerNoRelease } from './support/releases';
import { logInAsSubscriber, subscriberTab } from './support/subscriber_flow';
import { noToasts } from './support/toasts';

const shot = async (page: Page, name: string) => {
  // Comes first so that a message from the step before does not cover part of the picture.
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_package_${name}.png` });
};

flow(
  'a subscriber asks for another package, which locks the other cards, and for a new connection, whose banner then shows',
  async ({ page, appUrl, stub }) => {
    offerNoRelease(stub);
    // The demo login's seeded requests are decided, so the page starts with nothing waiting.
    const records = referenceData({ store: stub.store } as Parameters<typeof referenceData>[0]);
    for (const r of [...records.packageChangeRequests, ...records.connectionRequests]) r.status = 'approved';
    // Recorded paths carry the /api prefix, so callers pass the path without it. The list is
    // filtered anew at each call.
    const posts = (path: string) => stub.received.filter((r) => r.method === 'POST' && r.path === `/api${path}`);

    await page.goto(`${appUrl}#/login`);
    await logInAsSubscriber(page);
    await subscriberTab(page, 'Package', '/subscriber/package');
    await page.getByText('Bandwidth & Plan').waitFor({ timeout: 15_000 });
    // Playwright matches names by substring unless told otherwise; exact keeps a longer package
    // name that contains this one from matching as well.
    const card = (name: string) => page.getByRole('article', { name, exact: true });
    await card('Home 10 Mbps').getByRole('button', { name: 'Your Current Plan' }).waitFor();
    await shot(page, 'open');

    // A change request goes at once and locks every other card.
    await card('Home 20 Mbps').getByRole('button', { name: 'Request This Package' }).click();
    await page
      .getByText('You have a pending request to switch to "Home 20 Mbps" awaiting admin approval.')
      .waitFor({ timeout: 15_000 });
    await card('Home 20 Mbps').getByRole('button', { name: 'Pending Approval' }).waitFor();
    for (const other of ['Business 20 Mbps', 'Student 8 Mbps', 'Cable Basic']) {
      const button = card(other).getByRole('button', { name: 'Request This Package' });
      // isDisabled() reports the state at once and does not wait for it to change, so the pending
      // banner and button are awaited before this loop.
      expectTrue(await button.isDisabled(), `${other} is locked while the change waits`);
      await card(other).getByText('Package change already pending').waitFor();
    }
    // Exactly one, so a click that sent the request twice would fail here.
    expectTrue(posts('/package-change-requests').length === 1, 'one change request reached the stand-in');
    await shot(page, 'change_pending');

    // A new connection request: its banner, and the button greys out.
    await page.getByRole('button', { name: 'New Connection' }).click();
    const sheet = page.getByTestId('admin-card-sheet');
    await sheet.getByText('Request New Connection').waitFor({ timeout: 10_000 });
    await sheet
      .getByLabel('Package for the new connection')
      .selectOption({ label: 'Business 20 Mbps — Rs. 6000 / mo • 20 Mbps' });
    // The spaces at both ends should go and the line break inside should stay, which the check of
    // the sent body confirms.
    await sheet.getByLabel('New installation address').fill('  Shop 7, Main Boulevard,\nModel Town  ');
    await shot(page, 'connection_sheet');
    await sheet.getByRole('button', { name: 'Submit Request' }).click();
    await page
      .getByText('Connection request submitted — awaiting admin approval.')
      .first()
      .waitFor({ timeout: 15_000 });
    // The sheet has to be gone from the document before the page behind it is checked and
    // photographed.
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    await page
      .getByText(
        'You have a pending request for a new connection ("Business 20 Mbps" at Shop 7, Main Boulevard,\nModel Town) awaiting admin approval.',
      )
      .waitFor({ timeout: 15_000 });
    expectTrue(await page.getByRole('button', { name: 'New Connection' }).isDisabled(), 'New Connection is greyed out');
    // The recorded body is text. If no request arrived, the empty object lets the check below fail
    // with its own message instead of an error from the parser.
    const sent = JSON.parse(posts('/connection-requests')[0]?.body ?? '{}') as Record<string, unknown>;
    // Strict comparison: the id must be sent as the number 3, not as the text "3".
    expectTrue(
      sent.requested_package_id === 3 && sent.requested_address === 'Shop 7, Main Boulevard,\nModel Town',
      'the request carries the package id and the trimmed address',
    );
    await shot(page, 'connection_pending');
  },
);
