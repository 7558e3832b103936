import type { Page } from 'playwright-core';
import { samplePng } from '../../stub-backend/fixtures/sample_documents';
import { keptReceipts, portalInvoice } from '../../stub-backend/routes/portal_records';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

/**
 * Waiting out the toasts keeps them from covering the page in the picture.
 */
const shot = async (page: Page, name: string) => {
  await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/subscriber_${name}.png` });
};

/** The bytes of the file part of a multipart body, or null when it has none. */
function filePart(body: Buffer): Buffer | null {
  // Latin-1 turns each byte into exactly one character, so positions found in the text are also
  // byte offsets in the buffer. UTF-8 would shift them as soon as the picture's bytes appeared.
  const text = body.toString('latin1');
  const at = text.indexOf('filename="');
  if (at < 0) return null;
  // A blank line ends the part's headers. Adding 4 steps over its two CRLF pairs to the first byte
  // of the file.
  const start = text.indexOf('\r\n\r\n', at) + 4;
  // The body's first line is the boundary marker. The file ends just before the CRLF that precedes
  // the next marker, and that CRLF is not part of it.
  const boundary = text.slice(0, text.indexOf('\r\n'));
  const end = text.indexOf(`\r\n${boundary}`, start);
  return body.subarray(start, end);
}

flow(
  'a subscriber switches connections, sends a payment proof with a picture while unreachable, it is replayed once byte for byte, and opens a receipt without the app headers',
  async ({ page, appUrl, stub }) => {
    await signInAs({ page, appUrl, stub }, 'subscriber');
    // The home: the plan with its live countdown, the bills and the newest complaints.
    await page.getByText(/^Time Remaining: 12d /).waitFor({ timeout: 15_000 });
    await page.getByText('Showing 1–10 of 11').waitFor();
    await shot(page, 'home');
    await page.getByText('Support & Complaints History').scrollIntoViewIfNeeded();
    await shot(page, 'home_complaints');

    // The bell's panel: every unread notice under NEW, read ones under BEFORE THAT.
    await page.getByRole('button', { name: /^Notifications, 2 unread$/ }).click();
    await page.getByTestId('notification-panel').getByText('BEFORE THAT').waitFor();
    await shot(page, 'bell_panel');
    await page.getByRole('button', { name: 'View all notifications' }).click();
    await waitForLocation(page, '/subscriber/notifications');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await shot(page, 'notifications');
    await page.getByRole('button', { name: 'Packages', exact: true }).click();
    await page.getByRole('button', { name: 'Installations', exact: true }).click();
    // The filters are clicked through without judging their contents. This wait may time out when
    // a filter really has nothing to show, and that is accepted.
    await page
      .getByText("You're completely caught up for now!")
      .waitFor({ state: 'hidden' })
      .catch(() => {});
    await page.getByRole('button', { name: 'All', exact: true }).click();

    await page.getByRole('button', { name: 'Billing', exact: true }).click();
    await waitForLocation(page, '/subscriber/billing');
    await page.getByText('Showing 1–10 of 11').waitFor({ timeout: 15_000 });
    await shot(page, 'billing');

    // Two connections: the switcher names both, and choosing the other one reads its bills.
    const reads = (id: number) =>
      stub.received.filter((r) => r.method === 'GET' && r.path === `/api/subscribers/${id}`);
    await page.getByRole('button', { name: /Switch connection$/ }).click();
    const switcher = page.getByTestId('connection-switcher');
    await switcher.getByText('2 linked').waitFor();
    await shot(page, 'switcher');
    await switcher.getByRole('button', { name: /Business 20 Mbps/ }).click();
    await page.getByText('Showing 1–2 of 2').waitFor({ timeout: 15_000 });
    expectTrue(reads(102).length === 1, 'switching read the shop connection once');
    expectTrue((await page.getByText('Expired', { exact: true }).count()) === 1, "the strip shows the shop's status");
    await shot(page, 'billing_shop');
    await page.getByRole('button', { name: /Switch connection$/ }).click();
    await page
      .getByTestId('connection-switcher')
      .getByRole('button', { name: /Home 10 Mbps/ })
      .click();
    // The home connection's eleven bills must be back before going on, because the bill paid below
    // belongs to it.
    await page.getByText('Showing 1–10 of 11').waitFor({ timeout: 15_000 });

    // A proof with a picture while the stand-in cannot be reached: the first attempt is kept to compare.
    let attempt: Buffer | null = null;
    await page.route('**/api/payments', async (route) => {
      attempt = route.request().postDataBuffer();
      await route.abort('internetdisconnected');
    });
    const bill = page.getByRole('article', { name: /^Bill #SN-\d+-7101$/ });
    await bill.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByRole('heading', { name: 'Pay Bill' }).waitFor();
    await page.getByLabel('Select Payment Method').selectOption({ label: 'JazzCash (E-WALLET)' });
    await page.getByText('03001234567').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose Screenshot' }).click();
    await (await chooser).setFiles([{ name: 'slip.png', mimeType: 'image/png', buffer: samplePng(320, 200) }]);
    await page.getByRole('img', { name: 'Receipt' }).waitFor();
    await shot(page, 'pay_sheet');
    await page.getByRole('button', { name: 'Submit Payment Proof' }).click();
    // The app accepts the proof although the request failed: the sheet closes and the bill shows
    // as pending from what is queued locally.
    await page.getByText(/It will be marked paid once the admin verifies it/).waitFor({ timeout: 15_000 });
    await page.getByRole('heading', { name: 'Pay Bill' }).waitFor({ state: 'detached', timeout: 10_000 });
    await bill.getByText('Pending Verification').waitFor({ timeout: 5_000 });
    // The whole page goes offline before the interception is removed, so the queued proof cannot
    // be sent while the first attempt is being examined.
    await page.context().setOffline(true);
    await shot(page, 'billing_pending_offline');
    // The variable is assigned inside a callback, which the type checker does not follow, so it
    // would still treat it as null here. The cast restores the wider type.
    const sent = attempt as Buffer | null;
    const picture = sent ? filePart(sent) : null;
    expectTrue(picture !== null && picture.length > 0, 'the first attempt carried the picture');

    // Back online the outbox sends it once, with the same bytes.
    await page.unroute('**/api/payments');
    await page.context().setOffline(false);
    await page
      .getByText(/^Synced 1 item/)
      .first()
      .waitFor({ timeout: 30_000 });
    const posts = stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments');
    // The aborted attempt does not count here, so a single post means the queue sent the proof
    // once and did not repeat it.
    expectTrue(posts.length === 1, `the proof reached the stand-in once (${posts.length})`);
    const kept = keptReceipts({ store: stub.store });
    expectTrue(
      kept.length === 1 && picture !== null && kept[0]?.bytes.equals(picture),
      'the picture arrived byte for byte',
    );
    const payments = portalInvoice({ store: stub.store }, 7101)?.payments;
    // The newest payment is the last in the list. When there is no list or it is empty, the result
    // is undefined and the check below fails.
    const recorded = Array.isArray(payments) ? (payments.at(-1) as Record<string, unknown> | undefined) : undefined;
    expectTrue(
      recorded?.status === 'pending' && recorded.payment_method_id === 2,
      'the proof is a pending JazzCash payment',
    );
    await bill.getByText('Pending Verification').waitFor({ timeout: 10_000 });

    // A paid bill's receipt opens from its share link without the app's headers.
    await page.getByRole('button', { name: /^Paid History/ }).click();
    await page.getByRole('button', { name: 'Receipt' }).first().click();
    await page.getByRole('heading', { name: /^Invoice #7\d+$/ }).waitFor({ timeout: 15_000 });
    const pdf = stub.received.filter((r) => /^\/api\/public\/invoices\/\d+\/pdf$/.test(r.path));
    // This must come before the header check, because every() is true for an empty list and would
    // pass with no PDF fetched at all.
    expectTrue(pdf.length >= 1, 'the receipt PDF was fetched');
    expectTrue(
      pdf.every((r) => r.headers.authorization === undefined && r.headers['x-app-client-key'] === undefined),
      'the receipt PDF was fetched without the authorisation and client-key headers',
    );
    await shot(page, 'receipt');
  },
);
