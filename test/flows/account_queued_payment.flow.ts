import { referenceSeed } from '../../stub-backend/seed/reference_data';
import { openAccount } from './support/admin_flow';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { serveAppFromDisk } from './support/offline_app';
import { signInAs } from './support/sign_in';
import { noToasts } from './support/toasts';

const SHOTS = process.env.FLOW_SHOTS_DIR ?? ARTIFACTS;
const PAYMENTS = '/api/mobile/accountant/payments';
const OFFLINE_TEXT = 'Offline — showing last saved data';

flow('a payment collected offline on an account still shows after a restart, until its replay', async (ctx) => {
  const { page, appUrl, stub } = ctx;
  const seed = stub.store.area('reference_data', referenceSeed);
  // Ayesha Khan's running bill: unpaid, nothing received yet.
  const bill = seed.invoices.find((inv) => inv.subscriber_id === 101 && inv.status === 'unpaid');
  if (!bill) throw new Error('expected: an unpaid bill of subscriber 101');
  const number = `#${String(bill.invoice_number)}`;
  const log = await signInAs(ctx, 'admin');
  await openAccount(page, '101', 'Ayesha Khan');
  const card = page.getByTestId('internet-invoice').filter({ hasText: number });
  await card.waitFor({ timeout: 15_000 });
  const pagePath = '/invoices?subscriber_id=101&per_page=10&page=1';
  for (let i = 0; i < 300 && !(log.stored(pagePath) && log.stored('/mobile/admin/subscribers/101')); i++)
    await page.waitForTimeout(100);
  expectTrue(log.stored(pagePath), 'the page of bills was stored in the cache');

  // Collected without a connection: the payment waits in the outbox and shows on its bill.
  await serveAppFromDisk(page, appUrl);
  await page.context().setOffline(true);
  await card.getByRole('button', { name: 'Collect' }).click();
  await page.getByLabel('Amount received (Rs)').fill('300');
  await page.getByRole('button', { name: 'Save payment · Rs 300' }).click();
  await page
    .getByText(/saved offline/)
    .first()
    .waitFor({ timeout: 15_000 });
  await card.getByText('Rs. 300', { exact: true }).waitFor({ timeout: 10_000 });
  await noToasts(page);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/account_queued_payment_offline.png` });

  // The app opened again, still offline: the payment comes from the outbox.
  await page.reload();
  // A document served by an intercepted route starts with navigator.onLine true; a second switch tells it.
  await page.context().setOffline(false);
  await page.context().setOffline(true);
  await page.getByRole('heading', { name: 'Ayesha Khan' }).waitFor({ timeout: 15_000 });
  await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 10_000 });
  await card.getByText('Rs. 300', { exact: true }).waitFor({ timeout: 15_000 });
  await noToasts(page);
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/account_queued_payment_restarted.png` });
  expectTrue(stub.received.filter((r) => r.method === 'POST' && r.path === PAYMENTS).length === 0, 'nothing sent');

  // Back online, opened from the app's server again (a page from the route may not call the
  // loopback stand-in): the replay sends it once and the bill shows the server's payment.
  await page.context().setOffline(false);
  await page.unroute(`${appUrl}**`);
  await page.reload();
  const sent = () => stub.received.filter((r) => r.method === 'POST' && r.path === PAYMENTS);
  for (let i = 0; i < 300 && sent().length === 0; i++) await page.waitForTimeout(100);
  await page.waitForTimeout(1_000);
  expectTrue(sent().length === 1, `the stand-in received the payment once (got ${sent().length})`);
  const paid = seed.payments.filter((p) => p.invoice_id === bill.id && Number(p.amount) === 300);
  expectTrue(paid.length === 1, `the payment is on the stand-in once (${paid.length})`);
  await card.getByText('Rs. 300', { exact: true }).waitFor({ timeout: 15_000 });
});
