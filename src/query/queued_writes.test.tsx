/*
 * Follows a payment that could not be sent, from the press on a sheet to the replay that delivers
 * it, through the figures a screen shows. The press puts the write in the outbox and in the query
 * cache, the overlay adds it to the bill's figures, and the replay's decided rows make the bill be
 * read again. Smaller tests cover how a path is reduced to its resource and that a queued write
 * outlives the screens showing it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { testAppState } from '../../test/auth/auth_harness';
import { screenTest } from '../../test/support/screen_test';
import { renderSignedIn, requestsTo } from '../../test/support/signed_in_page';
import { type Invoice, readInvoice } from '../domain/invoice';
import { overlayQueuedPayments } from '../domain/invoice_overlay';
import { apiRead } from '../services/api/endpoints/api_read';
import { listRows } from '../services/api/endpoints/paged_reply';
import { paymentWrites } from '../services/api/endpoints/payments';
import { onSyncResult } from '../services/session_services';
import { SyncService } from '../services/sync/sync_service';
import { rememberQueuedWrite, resourceOf, useOverlaidQuery } from './queued_writes';
import { queuedOf } from './replay_reload';
import { useSheetWrite } from './use_sheet_write';

const { stand } = screenTest({ localDb: true });

const BILLS = '/invoices?status=unpaid&per_page=1';
const billsRead = apiRead(BILLS, (r) => listRows(r.data).map(readInvoice));

/** The first unpaid bill with its figures, and a sheet that collects 100 on it. */
function BillWithCollect() {
  // The overlay is applied as the answer is selected, so the cached bill keeps the server's
  // figures while the text below shows the payment as pending.
  const bills = useOverlaidQuery(billsRead, overlayQueuedPayments);
  const bill: Invoice | undefined = bills.data?.[0];
  const collect = useSheetWrite({
    request: (b: Invoice) =>
      paymentWrites.record({ invoice_id: b.id, subscriber_id: b.subscriberId, amount: 100, method: 'cash' }),
    label: (b) => `Payment — bill #${b.id}`,
    rules: () => ({}),
  });
  // No figures are drawn before the first answer, so finding them means that the bill has been
  // read.
  if (!bill) return <p>loading</p>;
  return (
    <div>
      <p data-testid="figures">{`paid ${bill.paid} pending ${bill.pending} remaining ${bill.remaining}`}</p>
      <button type="button" onClick={() => void collect.press(bill)}>
        Collect
      </button>
    </div>
  );
}

const figures = () => screen.getByTestId('figures').textContent ?? '';
const reads = () => requestsTo(stand.server(), 'GET', '/invoices').length;

describe('queued writes in the cache', () => {
  it('a queued collection shows as pending over the bill until the replay; then the bill is read again', async () => {
    const { app } = await renderSignedIn(stand.server(), <BillWithCollect />);
    await screen.findByTestId('figures');
    // The text splits into six parts, label and number in turn: 'paid 0 pending 0 remaining 500'
    // gives 0, 0 and 500 at the second, fourth and sixth place. The labels turn into NaN and are
    // skipped.
    const [, paid, , pending, , remaining] = figures().split(' ').map(Number);
    expect(pending).toBe(0);

    // With the server refusing, the payment has to wait in the outbox, which is the state the
    // overlay is for.
    stand.server().setMode('refuse');
    fireEvent.click(screen.getByRole('button', { name: 'Collect' }));
    // The remaining sum stops at zero: 500 becomes 400, while 60 becomes 0 and not -40.
    await waitFor(() =>
      expect(figures()).toBe(`paid ${paid} pending 100 remaining ${Math.max(0, (remaining ?? 0) - 100)}`),
    );

    stand.server().setMode('normal');
    // Counted before the replay starts, so a read it sets off is sure to raise the number.
    const before = reads();
    const replayed: string[] = [];
    // The session's replay hands its decided rows on, as the session's services do.
    await new SyncService(
      app.api,
      () => String(app.adminId),
      () => String(app.userId),
      (synced, retrying, rejected, expired, decided) => {
        replayed.push(...decided.map((r) => r.path));
        onSyncResult(app, synced, retrying, rejected, expired, decided);
      },
    ).syncNow();
    expect(replayed).toEqual(['/payments']);
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    // The server's own answer now carries the payment; the provisional one is gone.
    await waitFor(() => expect(figures()).not.toContain('pending 100'));
  });

  // The query string, the role's prefix and anything after the resource are dropped, so
  // '/payments/12/verify' and '/mobile/accountant/payments' both give 'payments'. A bare '/' gives
  // an empty text.
  it.each([
    ['/payments', 'payments'],
    ['/payments/12/verify', 'payments'],
    ['/mobile/admin/subscribers?page=2', 'subscribers'],
    ['/mobile/accountant/payments', 'payments'],
    ['/invoices?per_page=15', 'invoices'],
    ['/', ''],
  ])('the resource of %s is "%s"', (path, resource) => {
    expect(resourceOf(path)).toBe(resource);
  });

  it('keeps a queued write while no screen shows it', async () => {
    // The timers are faked before the write is remembered, so a clean-up timer the cache sets for
    // it is one this test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const app = testAppState().seed({ isLoggedIn: true, adminId: 1, userId: 1 });
      rememberQueuedWrite(app, { key: 'k', path: '/payments', request: paymentWrites.record({ invoice_id: 1 }) });
      // An hour is well past the five minutes after which the library by default drops a query
      // nobody observes. No component is rendered here, so nothing but the entry's own settings
      // can keep it.
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(queuedOf(app)).toHaveLength(1);
    } finally {
      // Later tests wait on real timers and would hang if the fake ones stayed.
      vi.useRealTimers();
    }
  });
});
