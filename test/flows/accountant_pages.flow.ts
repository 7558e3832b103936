import type { Page } from 'playwright-core';
import { dashboardPaths } from '../../src/services/api/endpoints/dashboard';
import { invoicePaths } from '../../src/services/api/endpoints/invoices';
import { PAYMENTS_AREA } from '../../stub-backend/routes/payments_ledger';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import type { StubServer } from '../../stub-backend/server';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { readAheadDone, settledShot, signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';

// The accountant's billing board, subscribers and payment channels, each
// photographed loading, filled, offline, failed and empty; on the board a
// one-tap cash payment made offline settles its bill and reaches the
// stand-in once when the connection returns.

const OFFLINE_TEXT = 'Offline — showing last saved data';

type Screen = { name: string; tab: string; ready: (page: Page) => Promise<void>; read: string };

const SCREENS: readonly Screen[] = [
  {
    name: 'billing',
    tab: 'Billing',
    ready: (page) => page.getByText(/^Totals of the \d+ bills loaded on this screen\.$/).waitFor({ timeout: 15_000 }),
    read: '/invoices',
  },
  {
    name: 'subscribers',
    tab: 'Subscribers',
    ready: (page) => page.getByText(/^\d+ shown$/).waitFor({ timeout: 15_000 }),
    read: '/subscribers',
  },
  {
    name: 'payment_channels',
    tab: 'Payment Channels',
    ready: (page) => page.getByText('Need adjustments or new channels?').waitFor({ timeout: 15_000 }),
    read: '/payment-methods',
  },
];

const PLACES: Record<string, string> = {
  Home: '/accountant/dashboard',
  Billing: '/accountant/billing',
  Subscribers: '/accountant/subscribers',
  'Payment Channels': '/accountant/payment-methods',
};

/** Moves as the accountant does: the bottom bar, or the all menu for the payment channels. */
async function go(page: Page, place: string): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Accountant pages' });
  if (place === 'Payment Channels') {
    await bar.getByRole('button', { name: 'Open all menu' }).click();
    await page.getByTestId('admin-card-sheet').getByRole('button', { name: place }).click();
  } else {
    await bar.getByRole('button', { name: place }).click();
  }
  await waitForLocation(page, PLACES[place] ?? '');
}

/** The dashboard has read both its figures, so a failure forced next is meant for the page after it. */
async function dashboardSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const label = [...document.querySelectorAll('span')].find((s) => s.textContent === 'Overdue bills');
      return /^\d+$/.test(label?.nextElementSibling?.textContent ?? '');
    },
    null,
    { timeout: 15_000 },
  );
}

/**
 * Waits until the dashboard's own reads since `since` were answered: its figures show the saved copy
 * while it reads again, and its overdue count is a read of the bills' path.
 */
async function dashboardReadsAnswered(page: Page, stub: StubServer, since: number): Promise<void> {
  const wanted = [dashboardPaths.stats('this_month'), invoicePaths.count('overdue')].map((p) => `/api${p}`);
  await waitUntil(
    () => {
      const seen = new Set(stub.received.slice(since).map((r) => r.path));
      return wanted.every((p) => seen.has(p)) && stub.unanswered().length === 0;
    },
    "the dashboard's reads",
    page,
  );
}

const shot = (page: Page, name: string) => settledShot(page, `accountant_${name}`);

flow("the accountant's billing board, subscribers and payment channels", async ({ page, appUrl, stub }) => {
  const seed = stub.store.area('reference_data', referenceSeed);
  Object.assign(seed.paymentMethods.find((m) => m.type === 'bank') ?? {}, {
    bank_name: 'Meezan Bank',
    branch_code: '0101',
    instructions: 'Send the transfer receipt on WhatsApp.',
  });
  const { lines: logs, stored } = await signInAs({ page, appUrl, stub }, 'accountant');

  // Loading, then filled: each screen read for the first time.
  for (const s of SCREENS) {
    const release = stub.holdAnswers();
    await go(page, s.tab);
    await page.locator(`[data-screen] [role="progressbar"], [data-screen] [aria-busy="true"]`).first().waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/accountant_${s.name}_loading.png` });
    release();
    await s.ready(page);
    await waitUntil(() => stored(s.read), `${s.read} stored`, page);
    await shot(page, `${s.name}_filled`);
  }
  await go(page, 'Billing');
  await SCREENS[0]?.ready(page);
  await page.getByRole('tab', { name: /^Payments/ }).click();
  await page.getByTestId('payment-card').first().waitFor();
  await shot(page, 'billing_payments');
  await page.getByRole('tab', { name: /^Bills/ }).click();

  // Offline: the saved copies; one-tap cash settles its bill and waits in the outbox.
  await page.context().setOffline(true);
  await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 5_000 });
  for (const s of [...SCREENS].reverse()) {
    await go(page, s.tab);
    await s.ready(page);
    await shot(page, `${s.name}_offline`);
  }
  const bill = page
    .getByTestId('bill-card')
    .filter({ has: page.getByRole('button', { name: 'Record payment' }) })
    .first();
  const label = (await bill.getAttribute('aria-label')) ?? '';
  await bill.getByRole('button', { name: 'Record payment' }).click();
  const card = page.getByRole('article', { name: label });
  await card.getByText('Settled').waitFor({ timeout: 10_000 });
  await waitUntil(
    () => logs.some((l) => /^OFFLINE_WRITE_DEBUG queued id=\S+ path=\/payments$/.test(l)),
    'the payment in the outbox',
    page,
  );
  const posts = () => stub.received.filter((r) => r.method === 'POST' && r.path === '/api/payments');
  expectTrue(posts().length === 0, 'nothing reached the stand-in while offline');
  await shot(page, 'billing_cash_queued');

  const reconnectedAt = stub.received.length;
  await page.context().setOffline(false);
  await page
    .getByText(/^Synced 1 item/)
    .first()
    .waitFor({ timeout: 20_000 });
  expectTrue(posts().length === 1, `the stand-in received the cash payment once (${posts().length})`);
  await card.getByText('Settled').waitFor({ timeout: 10_000 });

  // A failing backend: the reason and Retry. Each failure is forced once nothing else reads its path:
  // the replay's reloads, the read-ahead and the dashboard all read the same paths as the screens.
  await readAheadDone(page, stub, 'accountant', reconnectedAt);
  for (const s of SCREENS) {
    const homeAt = stub.received.length;
    await go(page, 'Home');
    await dashboardSettled(page);
    await dashboardReadsAnswered(page, stub, homeAt);
    await forceReadFailure(stub, s.read);
    await go(page, s.tab);
    await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 15_000 });
    await shot(page, `${s.name}_error`);
  }

  // Nothing to show.
  seed.invoices.length = 0;
  seed.payments.length = 0;
  stub.store.area(PAYMENTS_AREA, () => []).length = 0;
  seed.paymentMethods.length = 0;
  await go(page, 'Billing');
  await page.getByText('No bills match this filter.').waitFor({ timeout: 15_000 });
  await shot(page, 'billing_empty');
  await go(page, 'Subscribers');
  await SCREENS[1]?.ready(page);
  await page.getByLabel('Search subscribers').fill('nobody by this name');
  await page.getByLabel('Search subscribers').press('Enter');
  await page.getByText('No subscribers match this filter.').waitFor({ timeout: 15_000 });
  await shot(page, 'subscribers_empty');
  await go(page, 'Payment Channels');
  await page.getByText('No payment methods configured yet.').waitFor({ timeout: 15_000 });
  await shot(page, 'payment_channels_empty');
});
