import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { renderAuthPage, testAppState } from '../../../../test/auth/auth_harness';
import { tokenFor, withStandIn } from '../../../../test/support/stand_in';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import type { JsonMap } from '../../../utils/json';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { AppToast } from '../../../widgets/app_toast_state';
import { openWasooliSheet, type WasooliSheetProps } from './wasooli_sheet';

const stand = withStandIn();
// A new cache backend and an empty toast list, so no reply or message from an earlier test can
// satisfy this one.
beforeEach(() => {
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
});
// Sheets live in a shared store, not in the rendered tree, so one left open by a test would turn
// up in the next test's host.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
  AppToast.clearAll();
});

/** An open bill of the stand-in: 1500 due, 500 of it paid. */
const BILL: JsonMap = {
  id: 5001,
  invoice_number: 'SN-202503-0001',
  status: 'partial',
  total_due: 1500,
  subscriber: { id: 101, full_name: 'Ayesha Khan' },
  payments: [{ amount: 500, status: 'verified' }],
};

/**
 * Props given here override the defaults, so a test can swap the bill or the channels. The token
 * is set before anything renders, so the first request is already signed in.
 */
async function openSheet(props: Partial<WasooliSheetProps> = {}) {
  const app = testAppState();
  app.api.setToken(await tokenFor(stand.server(), 'admin', 'admin123'));
  app.api.setContext('1', '1');
  app.seed({ isLoggedIn: true, role: 'admin', userId: 1, adminId: 1 });
  renderAuthPage(<AdminSheetHost />, { app });
  const calls = { saved: vi.fn() };
  // The promise is dropped deliberately: it resolves when the sheet closes, so awaiting it here
  // would hang the test. The field lookup below is the sign that the sheet is up.
  act(() => {
    void openWasooliSheet({
      invoice: BILL,
      paymentMethods: [],
      onSaved: calls.saved,
      ...props,
    });
  });
  const amount = (await screen.findByLabelText('Amount Collected (PKR)')) as HTMLInputElement;
  return { app, amount, calls };
}

/** Each toast's title and description, and both joined as the toast reads. */
const toastTexts = () =>
  AppToast.entries.value.flatMap((t) => [t.title, t.body ?? '', [t.title, t.body].filter(Boolean).join(' — ')]);
/**
 * The path is matched exactly, so reads of the payment list with a query are not counted.
 */
const paymentPosts = () => stand.server().received.filter((r) => r.method === 'POST' && r.path === '/api/payments');
/**
 * Reads what the backend kept, as opposed to what it received; the retry test needs both.
 */
const storedPayments = () => stand.server().store.area('reference_data', referenceSeed).payments;
const press = (label: RegExp | string) => fireEvent.click(screen.getByRole('button', { name: label }));

describe('the collection sheet', () => {
  it('opens with what is owed, holds the amount to it and marks a partial collection', async () => {
    const { amount } = await openSheet();
    expect(screen.getByText('#SN-202503-0001')).toBeInTheDocument();
    expect(screen.getByText('Ayesha Khan')).toBeInTheDocument();
    expect(screen.getByText('Rs. 1000')).toBeInTheDocument();
    expect(amount.value).toBe('1000');
    expect(screen.getByRole('button', { name: 'Confirm Collection' })).toBeInTheDocument();

    fireEvent.change(amount, { target: { value: '1200' } });
    expect(amount.value).toBe('1000');
    // Cutting 1200 to 1000 rewrites the field, and the caret must land after the fourth digit so
    // typing can go on from the end.
    expect(amount.selectionStart).toBe(4);

    fireEvent.change(amount, { target: { value: '400' } });
    expect(screen.getByText('PARTIAL')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Confirm Partial Collection' })).toBeInTheDocument();
  });

  it("offers the six fallback channels with Cash chosen, and sends the chosen one's word", async () => {
    const { calls, amount } = await openSheet();
    const chips = ['Cash', 'JazzCash', 'EasyPaisa', 'NayaPay', 'Bank Transfer', 'Other Channel'];
    for (const c of chips) expect(screen.getByRole('button', { name: c })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    press('JazzCash');
    fireEvent.change(amount, { target: { value: '400' } });
    fireEvent.change(screen.getByLabelText('Transaction Ref / Note (Optional)'), { target: { value: '   ' } });
    press('Confirm Partial Collection');

    await waitFor(() => expect(calls.saved).toHaveBeenCalledTimes(1));
    // Full equality also proves the blank note was left out: a notes key would fail here.
    expect(JSON.parse(paymentPosts()[0]?.body ?? '{}')).toEqual({
      subscriber_id: 101,
      invoice_id: 5001,
      amount: 400,
      method: 'online',
    });
    expect(toastTexts()).toContain('Payment recorded.');
    // The sheet closes after a recorded payment, so its amount field disappears.
    await waitFor(() => expect(screen.queryByLabelText('Amount Collected (PKR)')).toBeNull());
  });

  it("with the provider's channels the first is chosen; an e_wallet sends online with its id", async () => {
    const channels = [
      { id: 3, name: 'Meezan Bank', type: 'bank' },
      { id: 8, name: 'JazzCash Biz', type: 'e_wallet' },
    ];
    const { calls } = await openSheet({ paymentMethods: channels });
    expect(screen.getByRole('button', { name: 'Meezan Bank' })).toHaveAttribute('aria-pressed', 'true');
    // Provider channels replace the fallback ones; the two sets are not mixed.
    expect(screen.queryByRole('button', { name: 'Cash' })).toBeNull();
    press('JazzCash Biz');
    press('Confirm Collection');
    await waitFor(() => expect(calls.saved).toHaveBeenCalled());
    expect(JSON.parse(paymentPosts()[0]?.body ?? '{}')).toMatchObject({ method: 'online', payment_method_id: 8 });
  });

  it.each([
    ['an empty amount', ''],
    ['zero', '0'],
    ['text', 'abc'],
  ])('refuses %s with "Enter a valid amount." and sends nothing', async (_, typed) => {
    const { amount } = await openSheet();
    fireEvent.change(amount, { target: { value: typed } });
    // A pattern, so the press does not depend on whether the button reads partial or full.
    press(/Confirm/);
    expect(toastTexts()).toContain('Enter a valid amount.');
    // Can be checked at once, because the amount is refused before any request is started.
    expect(paymentPosts()).toHaveLength(0);
  });

  it('without an invoice it opens as a walk-in and refuses to send', async () => {
    const { amount } = await openSheet({ invoice: null });
    expect(screen.getByText('#Manual Entry')).toBeInTheDocument();
    expect(screen.getByText('Walk-in Subscriber')).toBeInTheDocument();
    expect(screen.queryByText('Due')).toBeNull();
    expect(amount.value).toBe('');
    // A valid amount is typed so that the missing subscriber is the one reason left to refuse.
    fireEvent.change(amount, { target: { value: '500' } });
    press('Confirm Collection');
    expect(toastTexts()).toContain("Please open this from a specific subscriber's invoice to record payment.");
    expect(paymentPosts()).toHaveLength(0);
  });

  it('a server refusal says why and keeps the sheet open with what was typed', async () => {
    // The bill still shows 1000 owed, so 300 is partial and passes the sheet's own checks; the
    // refusal comes from the backend, which has no bill with this id.
    const { amount, calls } = await openSheet({ invoice: { ...BILL, id: 999999 } });
    fireEvent.change(amount, { target: { value: '300' } });
    press('Confirm Partial Collection');
    await waitFor(() => expect(toastTexts()).toContain('Invoice not found.'));
    expect(amount.value).toBe('300');
    expect(calls.saved).not.toHaveBeenCalled();
  });

  it('a double press sends one request', async () => {
    const { calls } = await openSheet();
    const button = screen.getByRole('button', { name: 'Confirm Collection' });
    // The second click comes with no wait in between, before any reply could have arrived.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(calls.saved).toHaveBeenCalledTimes(1));
    expect(paymentPosts()).toHaveLength(1);
  });

  it('retried after its reply was lost and the outbox could not keep it, it is recorded once', async () => {
    const { calls } = await openSheet();
    // Both attempts of the first press reach the backend but lose their reply,
    // and this phone has no outbox to keep the write in.
    stand.server().setMode('drop-reply', { times: 2 });
    press('Confirm Collection');
    await waitFor(() => expect(toastTexts().some((t) => t.includes('Not saved'))).toBe(true));
    // The sheet must still be open, since the retry has to come from the same opening to carry the
    // same key.
    expect(screen.getByLabelText('Amount Collected (PKR)')).toBeInTheDocument();

    press('Confirm Collection');
    await waitFor(() => expect(calls.saved).toHaveBeenCalledTimes(1));
    const keys = paymentPosts().map((r) => r.headers['idempotency-key']);
    // Two attempts from the first press and one from the second.
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // Three requests arrived, but their shared key let the backend store one payment.
    expect(storedPayments().filter((p) => p.idempotency_key === keys[0])).toHaveLength(1);
  });
});
