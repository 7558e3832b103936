import type { Page } from 'playwright-core';
import { standInDefaults } from '../../src/build_settings';
import { PAYMENTS_AREA } from '../../stub-backend/routes/payments_ledger';
import { localStamp } from '../../stub-backend/seed/payments_ledger';
import type { StubServer } from '../../stub-backend/server';
import { ARTIFACTS, expectTrue, flow } from './support/harness';
import { waitForLocation } from './support/session_seed';
import { FIELD_POSITION, signInAs } from './support/sign_in';
import { forceReadFailure, waitUntil } from './support/stand_in_force';
import { noToasts } from './support/toasts';

// The recovery officer's paid list and home over the officer's own payments:
// the totals by method in the order each method first shows, for today, the
// week from Monday and the month; each screen photographed loading, filled,
// offline, failed and empty. The phone's clock stands at a Wednesday noon.

type Row = Record<string, unknown>;

/**
 * Months count from zero in Date, so 2 is March: 18 March 2026, a Wednesday, whose week began on
 * Monday the 16th.
 */
const NOW = new Date(2026, 2, 18, 12, 0, 0);
const OFFICER = { id: 3, name: 'Bilal Ahmed' };

/**
 * Builds one ledger row in the API's shape, with the amount as text (2500 becomes "2500.00"). The
 * extra fields are spread last, so they replace the defaults, as the pending status of 8105 does.
 */
function payment(id: number, at: Date, amount: number, method: string, extra: Row = {}): Row {
  return {
    id,
    subscriber_id: 100 + id,
    subscriber: { id: 100 + id, full_name: `Payer ${id}`, phone: '03001234567' },
    amount: amount.toFixed(2),
    method,
    payment_method: null,
    status: 'verified',
    receipt_no: `RC-${id}`,
    paid_at: localStamp(at),
    collector_role: 'recovery_officer',
    collected_by: OFFICER,
    ...extra,
  };
}

const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

// Newest first today: Cash, JazzCash (a channel's name), Cash again, EasyPaisa; Monday a bank payment; the 2nd online.
const MINE: Row[] = [
  payment(8101, at(18, 11, 20), 2500, 'cash'),
  payment(8102, at(18, 10, 45), 1200, 'online', { payment_method: { id: 2, name: 'JazzCash' } }),
  payment(8103, at(18, 10, 10), 3500, 'cash'),
  payment(8104, at(18, 9, 30), 800, 'easypaisa'),
  payment(8105, at(18, 8, 0), 1000, 'cash', { status: 'pending' }),
  payment(8106, at(16, 9, 0), 6000, 'bank'),
  payment(8107, at(2, 15, 0), 700, 'online'),
];

/**
 * Waits for toasts to go before the picture unless told to keep them; the error pictures keep them
 * because the toast is what they show.
 */
async function shot(page: Page, name: string, toasts: 'wait' | 'keep' = 'wait'): Promise<void> {
  if (toasts === 'wait') await noToasts(page);
  await page.screenshot({ path: `${ARTIFACTS}/recovery_${name}.png` });
}

async function forceEmpty(stub: StubServer, path: string, data: object): Promise<void> {
  await fetch(`${stub.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ method: 'GET', path, status: 200, data, times: 1 }),
  });
}

/**
 * Gives one text per line in screen order. It does not wait, and a list that is absent gives an
 * empty array.
 */
async function methodLines(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Totals by method' }).getByRole('listitem').allTextContents();
}

/**
 * Waits for the count and the total first, because methodLines reads whatever is there at that
 * moment. Exact matching keeps "4 payments" from being found in "14 payments". The lines are
 * compared as JSON, so their order counts too.
 */
async function expectTotals(page: Page, total: string, count: string, methods: string[]): Promise<void> {
  const summary = page.locator('[data-screen="RecoveryPaid"] section');
  await summary.getByText(count, { exact: true }).waitFor({ timeout: 15_000 });
  await summary.getByText(total, { exact: true }).waitFor();
  const lines = await methodLines(page);
  expectTrue(JSON.stringify(lines) === JSON.stringify(methods), `the totals by method ${JSON.stringify(lines)}`);
}

flow(
  'the paid list totals by method for today, this week and this month, and the officer home',
  async ({ page, appUrl, stub }) => {
    // The officer's own payments are this flow's; the other collectors' stay.
    const ledger = stub.store.area(PAYMENTS_AREA, () => [] as Row[]);
    // A row with no collector has no id to match, so it stays among the others.
    const others = ledger.filter((r) => (r.collected_by as Row | null)?.id !== OFFICER.id);
    ledger.splice(0, ledger.length, ...MINE, ...others);

    // The clock goes in before sign-in, so the app already reads this date when it first asks for
    // payments.
    await page.clock.install({ time: NOW });
    const { stored } = await signInAs({ page, appUrl, stub }, 'recovery', { position: FIELD_POSITION });

    // The home counts today's payments whatever their status: the pending one too.
    const home = page.locator('[data-screen="RecoveryDashboard"]');
    // Locators look the element up at each use, so home and card still work after the screen is
    // left and opened again.
    const card = home.getByRole('region', { name: 'Collected by you today' });
    await card.getByText('Rs 9,000', { exact: true }).waitFor({ timeout: 15_000 });
    await home.getByText('Highest dues near you').waitFor();
    await shot(page, 'home_filled');

    const tabs = page.getByRole('navigation', { name: 'Recovery pages' });
    // Answers are held from here until release is called, which keeps the progress bar up long
    // enough for the picture.
    const release = stub.holdAnswers();
    await tabs.getByRole('button', { name: 'Paid' }).click();
    await waitForLocation(page, '/recovery/billing');
    await page.locator('[data-screen="RecoveryPaid"] [role="progressbar"]').first().waitFor({ timeout: 15_000 });
    await shot(page, 'paid_loading');
    release();

    // Today: the pending payment stays out (the list asks for verified ones), Cash twice on one line.
    await expectTotals(page, 'Rs 8,000', '4 payments', ['Cash Rs 6,000', 'JazzCash Rs 1,200', 'Easypaisa Rs 800']);
    await page.getByText('RC-8104 · 9:30 AM · Easypaisa').waitFor();
    const asked = stub.received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/payments?per_page=500'));
    expectTrue(
      asked.at(-1)?.path === '/api/payments?per_page=500&status=verified&paid_after=2026-03-18',
      `today is asked from its midnight (${asked.at(-1)?.path})`,
    );
    await shot(page, 'paid_filled');

    await page.getByRole('button', { name: 'This week' }).click();
    // Monday's 6,000 joins the 8,000 of today. Its line comes last because its row is the oldest
    // so far.
    await expectTotals(page, 'Rs 14,000', '5 payments', [
      'Cash Rs 6,000',
      'JazzCash Rs 1,200',
      'Easypaisa Rs 800',
      'Bank Rs 6,000',
    ]);
    await page.getByRole('button', { name: 'This month' }).click();
    // The 700 of the 2nd has no named channel and shows as Online, apart from 8102, which is also
    // "online" but goes under its channel's name, JazzCash.
    await expectTotals(page, 'Rs 14,700', '6 payments', [
      'Cash Rs 6,000',
      'JazzCash Rs 1,200',
      'Easypaisa Rs 800',
      'Bank Rs 6,000',
      'Online Rs 700',
    ]);
    // The recorded paths have no host, so URL needs a base to parse them; the base itself is not
    // used.
    const days = stub.received
      .filter((r) => r.path.startsWith('/api/payments?per_page=500'))
      .map((r) => new URL(r.path, 'http://x').searchParams.get('paid_after'));
    expectTrue(
      JSON.stringify(days.slice(-2)) === JSON.stringify(['2026-03-16', '2026-03-01']),
      `the week from Monday, the month from the first (${JSON.stringify(days)})`,
    );

    // Offline: the saved answers stand in, kept to the period shown.
    await page.getByRole('button', { name: 'Today' }).click();
    await expectTotals(page, 'Rs 8,000', '4 payments', ['Cash Rs 6,000', 'JazzCash Rs 1,200', 'Easypaisa Rs 800']);
    // Storing may end after the rows are drawn. Cutting the connection sooner could leave no saved
    // answer to show.
    await waitUntil(
      () => stored('/payments?per_page=500&status=verified&paid_after=2026-03-18'),
      'the paid list stored',
      page,
    );
    // The home reads the bills as well, so they too must be stored before going offline.
    await waitUntil(() => stored('/invoices?per_page=100'), 'bills stored', page);
    await page.context().setOffline(true);
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await card.getByText('Rs 9,000', { exact: true }).waitFor({ timeout: 15_000 });
    await shot(page, 'home_offline');
    await tabs.getByRole('button', { name: 'Paid' }).click();
    await expectTotals(page, 'Rs 8,000', '4 payments', ['Cash Rs 6,000', 'JazzCash Rs 1,200', 'Easypaisa Rs 800']);
    await shot(page, 'paid_offline');
    await page.context().setOffline(false);

    // A refused read keeps the rows held; the toast says why.
    await forceReadFailure(stub, '/payments');
    await page.getByRole('button', { name: 'This week' }).click();
    await page.getByText('Could not load payments').first().waitFor({ timeout: 15_000 });
    await shot(page, 'paid_error', 'keep');
    // The error toast must be gone before the next steps, or it could be taken for a later one.
    await noToasts(page);

    // Nothing collected in the period.
    await forceEmpty(stub, '/payments', { data: { data: [] } });
    await page.getByRole('button', { name: 'This month' }).click();
    await page.getByText('No payments in this period.').waitFor({ timeout: 15_000 });
    await expectTotals(page, 'Rs 0', '0 payments', []);
    await shot(page, 'paid_empty');

    // The home: loading, failed (the figures held stay), and with nothing open or collected.
    const hold = stub.holdAnswers();
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await page.locator('[data-screen="RecoveryDashboard"] [role="progressbar"]').first().waitFor({ timeout: 15_000 });
    await shot(page, 'home_loading');
    // Despite its name, hold is the function that lets the answers go; the holding began with
    // holdAnswers.
    hold();
    // The forced empty answer was spent on the month's read, so the ledger's 9,000 is back.
    await card.getByText('Rs 9,000', { exact: true }).waitFor({ timeout: 15_000 });

    // Away by the worklist, which reads neither the bills list nor the payments.
    await forceReadFailure(stub, '/invoices');
    await tabs.getByRole('button', { name: 'Recovery' }).click();
    // Waiting for the worklist makes sure the dashboard was really left, so coming back reads
    // again.
    await waitForLocation(page, '/recovery/panel');
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await page.getByText('Could not load your dashboard').first().waitFor({ timeout: 15_000 });
    await shot(page, 'home_error', 'keep');
    await noToasts(page);

    // The home draws on two reads, so each gets its own empty answer. The bills' list sits one
    // level less deep than the payments' list.
    await forceEmpty(stub, '/invoices', { data: [] });
    await forceEmpty(stub, '/payments', { data: { data: [] } });
    await tabs.getByRole('button', { name: 'Recovery' }).click();
    await waitForLocation(page, '/recovery/panel');
    await tabs.getByRole('button', { name: 'Dashboard' }).click();
    await home.getByText('Nobody owes anything right now.').waitFor({ timeout: 15_000 });
    await card.getByRole('paragraph').getByText('Rs 0', { exact: true }).waitFor();
    await shot(page, 'home_empty');
  },
);
