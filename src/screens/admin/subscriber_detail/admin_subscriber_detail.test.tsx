import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { screenTest } from '../../../../test/support/screen_test';
import { renderWithSheets, standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo } from '../../../../test/support/signed_in_page';
import { seedQueuedWrites } from '../../../query/outbox_seed';
import { onSyncResult } from '../../../services/session_services';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { SyncService } from '../../../services/sync/sync_service';
import { type AccountSheetContext, accountSheets } from './account_sheets';
import { AdminSubscriberDetail } from './admin_subscriber_detail';

const { stand } = screenTest({ localDb: true, sheets: true });

/**
 * A copy of the functions, taken before any test replaces one. Keeping a reference to
 * accountSheets itself would restore nothing, since the mock is written into that same object.
 */
const original = { ...accountSheets };
let generateBill: ReturnType<typeof vi.fn<(ctx: AccountSheetContext) => void>>;
beforeEach(() => {
  // A fresh mock for each test keeps the call counts apart. Replacing the property is enough,
  // because the screen looks up accountSheets.generateBill at the moment it calls it.
  generateBill = vi.fn<(ctx: AccountSheetContext) => void>();
  accountSheets.generateBill = generateBill;
});
afterEach(() => {
  Object.assign(accountSheets, original);
});

/**
 * Opens subscriber 101 with no route action unless told otherwise, and adds a user-event session
 * to what the render returns.
 */
async function open(id = '101', action: string | null = null) {
  const view = await renderSignedIn(stand.server(), <AdminSubscriberDetail subscriberId={id} initialAction={action} />);
  return { ...view, user: userEvent.setup() };
}

/** Pulls the account down from its top, as a finger would. */
function pullToRefresh() {
  // Finds the scrolling box by part of its class name, going up from a heading inside it, so the
  // heading must be on screen first. The finger then moves from 10 to 300, a pull of 290 pixels.
  const scroller = screen.getByText('Bills & payments').closest('div[class*="scroll"]') as HTMLElement;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('AdminSubscriberDetail', () => {
  it('shows the subscriber, the standing and the bills by service', async () => {
    await open();
    expect(await screen.findByRole('heading', { name: 'Ayesha Khan' })).toBeInTheDocument();
    expect(screen.getByText('@sn0101 · #101')).toBeInTheDocument();
    const cards = await screen.findAllByTestId('internet-invoice');
    expect(cards.length).toBeGreaterThan(0);
    expect(within(cards[0] as HTMLElement).getByText(/^#SN-/)).toBeInTheDocument();
    // The count reads '…' until the summary query answers, so its absence shows that the summary
    // has arrived and not just the first page.
    await waitFor(() => expect(screen.queryByText(/All months \(…\)/)).toBeNull());
  });

  it('"generate_bill" acts once after the first good load, not on the reload after Retry or a pull', async () => {
    // Only the first read of the account fails. The click on Retry then gets the normal answer,
    // which makes it the first good load.
    await forceAnswer(stand.server(), { method: 'GET', path: '/mobile/admin/subscribers/101', status: 500, times: 1 });
    const { user } = await open('101', 'generate_bill');
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findAllByTestId('internet-invoice');
    await waitFor(() => expect(generateBill).toHaveBeenCalledTimes(1));
    // Counted before the pull, so the wait below cannot be satisfied by reads already made.
    // Without that wait the last assertion could pass before the reload had even started.
    const detailReads = requestsTo(stand.server(), 'GET', '/mobile/admin/subscribers/101').length;
    pullToRefresh();
    await waitFor(() =>
      expect(requestsTo(stand.server(), 'GET', '/mobile/admin/subscribers/101').length).toBeGreaterThan(detailReads),
    );
    await screen.findAllByTestId('internet-invoice');
    // Still one call after two good loads: the screen remembers that the route's action has been
    // done.
    expect(generateBill).toHaveBeenCalledTimes(1);
  });

  it('a subscriber who cannot be read shows the error and no sheet', async () => {
    // The action is passed on purpose, to show that a failed load does not use it to open a sheet
    // over the error.
    await open('999999', 'generate_bill');
    expect(await screen.findByRole('alert')).toHaveTextContent('Subscriber not found.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(generateBill).not.toHaveBeenCalled();
  });

  it('an answer that is not a success is an error, in its own words or ours', async () => {
    // The status is 200, so the failure lies in success: false alone. With no message in the
    // answer the screen falls back to its own text, while the test above sees the server's words.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/mobile/admin/subscribers/101',
      status: 200,
      message: null,
      data: { success: false },
    });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load subscriber.');
  });

  it('bills queued before the app was opened again show first on page 1, the newest first, with their cable part and discount', async () => {
    // Queues one unpaid bill for subscriber 101, with user 1 as its owner unless another is given.
    // The three calls below differ in amount, month and owner.
    const queue = (amount: number, start: string, userId = '1') =>
      OfflineQueue.enqueue({
        id: OfflineQueue.newId(),
        adminId: '1',
        userId,
        method: 'POST',
        path: '/invoices',
        body: {
          subscriber_id: 101,
          amount,
          discount: 100,
          cable_amount: 500,
          cable_paid_amount: 0,
          paid_amount: 0,
          status: 'unpaid',
          period_start: start,
          period_end: start,
          due_date: start,
        },
        entityLabel: 'Generate Bill — Ayesha Khan',
      });
    await queue(1000, '2031-01-01');
    // Another user's bill for the same subscriber is theirs to see.
    await queue(3000, '2031-03-01', '4');
    // Queued last, so it has to come first on the page, ahead of January's bill.
    await queue(2000, '2031-02-01');
    const { user, app } = await open();
    await seedQueuedWrites(app);
    // Three bills are queued but two are shown, because the one for March belongs to user 4.
    await waitFor(() => expect(screen.getAllByText(/^Waiting to sync/)).toHaveLength(2));
    const cards = screen.getAllByTestId('internet-invoice');
    expect(within(cards[0] as HTMLElement).getByText('Feb 2031')).toBeInTheDocument();
    // The amount of 2000 less the discount of 100 gives 1900, and the card prints that figure in
    // two places. The cable part of 500 is not in it.
    expect(within(cards[0] as HTMLElement).getAllByText('Rs. 1900')).toHaveLength(2);
    expect(within(cards[1] as HTMLElement).getByText('Jan 2031')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText(/^Discounted \(−Rs\. 100\)$/)).toBeInTheDocument();
    expect(screen.queryByText('Mar 2031')).toBeNull();
    await user.click(screen.getByRole('tab', { name: /Cable/ }));
    // Both queued bills carry a cable amount of 500, so each shows up a second time under the
    // Cable tab.
    expect(screen.getAllByTestId('cable-invoice')).toHaveLength(2);
  });

  it('a part with nothing due has no "Collect" button', async () => {
    // The sixth subscriber's bill is paid by a verified payment.
    const { user } = await open('106');
    const cards = await screen.findAllByTestId('internet-invoice');
    // Looks the card up by its 'Paid Full' text and not by position, so the order of this
    // subscriber's other bills does not matter.
    const paid = cards.find((c) => within(c).queryByText('Paid Full'));
    expect(paid).toBeDefined();
    expect(within(paid as HTMLElement).queryByRole('button', { name: 'Collect' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: /Cable/ }));
    expect(screen.getByText('No cable billing records found.')).toBeInTheDocument();
  });

  it("SMS sends the contact text with the latest bill's links; WhatsApp sends the first bill's own message", async () => {
    const { user, app } = await open();
    // The screen reads /me itself, so the stand-in answers with the same format.
    stand.server().store.seed.provider.invoice_share_format = 'pdf';
    app.seedShareFormat('pdf');
    await screen.findAllByTestId('internet-invoice');
    const launcher = stand.platform().urlLauncher;
    await user.click(screen.getByRole('button', { name: 'SMS' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // The text is read back out of the launched link. If the body is absent the fallbacks give an
    // empty string, so the match below fails with a readable difference instead of a thrown error.
    const sms = decodeURIComponent((launcher.launched[0] ?? '').split('?body=')[1] ?? '');
    expect(sms).toMatch(/^Assalam-o-Alaikum Ayesha Khan, aapka outstanding balance Rs\. \d+ \(Invoice #\d+\) hai\./);
    expect(sms).toMatch(/\n\nDownload PDF: http.*\/public\/invoices\/\d+\/pdf$/);
    expect(launcher.launched[0]).toMatch(/^sms:03005550101\?body=/);

    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(launcher.launched).toHaveLength(2));
    // WhatsApp needs the number in international form, so the leading 0 seen in the SMS link is
    // replaced by 92 here.
    expect(launcher.launched[1]).toMatch(/^whatsapp:\/\/send\?phone=923005550101&text=/);
    const text = decodeURIComponent((launcher.launched[1] ?? '').split('&text=')[1] ?? '');
    expect(text).toMatch(/^\*Shahrah Net\*\nAssalam-o-Alaikum Ayesha Khan,\n/);
    expect(text).toMatch(/\n\nDownload PDF: http.*\/pdf$/);
  });

  it.each([
    ['a new bill', '/invoices', () => ({ amount: 1000, status: 'unpaid', period_start: '2031-01-01' })],
    // Its path is not the bills': only the overlay has them read again.
    ['a collection', '/mobile/accountant/payments', (billId: number) => ({ invoice_id: billId, amount: 300 })],
  ])(
    'once the replay has sent %s queued before the app was opened again, the page and the summary are read again',
    async (_, path, body) => {
      const bills = stand.server().store.area('reference_data', referenceSeed).invoices;
      const bill = bills.find((inv) => inv.subscriber_id === 101 && inv.status === 'unpaid');
      await OfflineQueue.enqueue({
        id: OfflineQueue.newId(),
        adminId: '1',
        userId: '1',
        method: 'POST',
        path,
        body: { subscriber_id: 101, method: 'cash', ...body(Number(bill?.id)) },
        entityLabel: 'Ayesha Khan',
      });
      const { app } = await open();
      await seedQueuedWrites(app);
      await waitFor(() => expect(screen.getAllByTestId('internet-invoice').length).toBeGreaterThan(0));
      // The screen makes two separate bill reads, ten rows for the visible page and up to 1000 for
      // the totals. Each is counted by its exact query string, so a change in the order of the
      // parameters would break the match.
      const page = 'subscriber_id=101&per_page=10&page=1';
      const summary = 'subscriber_id=101&per_page=1000';
      const reads = (query: string) =>
        stand.server().received.filter((r) => r.method === 'GET' && r.path === `/api/invoices?${query}`).length;
      // The smaller of the two counts is above zero only when both reads have been made at least
      // once.
      await waitFor(() => expect(Math.min(reads(page), reads(summary))).toBeGreaterThan(0));
      // Taken before the sync, so a higher count afterwards can only come from a later read.
      const [pageBefore, summaryBefore] = [reads(page), reads(summary)];
      // The sync is run by hand with the app's own result handler, because it is that handler's
      // effect on the open screen that is being checked.
      await new SyncService(
        app.api,
        () => String(app.adminId),
        () => String(app.userId),
        (synced, retrying, rejected, expired, decided) =>
          onSyncResult(app, synced, retrying, rejected, expired, decided),
      ).syncNow();
      await waitFor(() => expect(reads(page)).toBeGreaterThan(pageBefore));
      await waitFor(() => expect(reads(summary)).toBeGreaterThan(summaryBefore));
      // The queued marks have to go as well, otherwise a sent bill would be shown as waiting
      // beside its server copy.
      await waitFor(() => expect(screen.queryByText(/^Waiting to sync/)).toBeNull());
    },
  );
});

describe("the account's bill sheets", () => {
  it('"generate_bill" waits for the packages held 300 ms and sends the cable part', async () => {
    // Undoes the mock from beforeEach for this test, so the real sheet opens and can be submitted.
    accountSheets.generateBill = original.generateBill;
    // The cable part is sent only for a subscriber with a cable package and an amount above zero,
    // so one with both is picked from the data instead of a fixed id. The throw below names the
    // cause if the data has none.
    const cabled = standInRecords(stand.server()).subscribers.find(
      (s) => s.status === 'active' && s.cable_package_id !== null && Number(s.cable_monthly_amount) > 0,
    );
    if (!cabled) throw new Error('the stand-in has no subscriber with cable');
    stand.server().setPathDelay('/mobile/admin/packages', 300);
    await renderWithSheets(
      stand.server(),
      <AdminSubscriberDetail subscriberId={String(cabled.id)} initialAction="generate_bill" />,
    );
    const send = await screen.findByRole('button', { name: 'Generate Bill Now' });
    // One read, although both the screen and the sheet use packages: the sheet works from what the
    // screen hands it.
    expect(requestsTo(stand.server(), 'GET', '/mobile/admin/packages')).toHaveLength(1);
    expect(screen.getByText('Enabled')).toBeInTheDocument();
    fireEvent.click(send);
    await waitFor(() => expect(requestsTo(stand.server(), 'POST', '/invoices')).toHaveLength(1));
    const body = JSON.parse(requestsTo(stand.server(), 'POST', '/invoices')[0]?.body ?? '{}') as Record<
      string,
      unknown
    >;
    // No skip flag is sent, and the monthly cable amount goes out as a whole number; 499.6 would
    // be sent as 500.
    expect(body.skip_cable).toBeUndefined();
    expect(body.cable_amount).toBe(Math.round(Number(cabled.cable_monthly_amount)));
    expect(body.cable_package_id).toBe(cabled.cable_package_id);
  });

  it('"Generate Bill" shows it is loading until the reads the sheet takes are in', async () => {
    // The account and what its sheets read come first, then its bills, held here.
    const release = stand.server().holdAnswers('/invoices');
    await open();
    // Matched by pattern because the button is found here in its busy state; once loading ends it
    // is looked up by its exact name.
    const button = await screen.findByRole('button', { name: /Generate Bill/ });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate Bill' })).toBeEnabled());
    fireEvent.click(screen.getByRole('button', { name: 'Generate Bill' }));
    expect(generateBill).toHaveBeenCalledTimes(1);
    // The context passed to the sheet already holds cable packages, which shows that the button
    // was not enabled before that read was in.
    expect(generateBill.mock.calls[0]?.[0].cablePackages.length).toBeGreaterThan(0);
  });
});
