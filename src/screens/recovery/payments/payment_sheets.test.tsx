import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pendingOutboxRows } from '../../../../test/support/outbox_rows';
import { screenTest } from '../../../../test/support/screen_test';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { type Invoice, readInvoice, verifiedRemaining } from '../../../domain/invoice';
import { useQueuedWrites } from '../../../query/queued_writes';
import { QUEUED_OFFLINE_MESSAGE } from '../../../services/sync/offline_write_context';
import type { JsonMap } from '../../../utils/json';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { openBulkPaymentSheet } from './bulk_payment_sheet';
import { overlayQueuedFieldPayments } from './field_payment_model';
import { openRecordPaymentSheet } from './record_payment_sheet';

const { stand } = screenTest({ localDb: true, sheets: true });

/** What the ledger would show of the bills: each one's remaining by its verified payments, queued ones included. */
function Ledger({ bills }: { bills: readonly Invoice[] }) {
  // The queued writes are read through a hook, so a payment entering the outbox redraws this list
  // although the bills passed in stay the same. The outbox tests rely on that to see the remaining
  // amount fall.
  const shown = overlayQueuedFieldPayments(bills, useQueuedWrites());
  return (
    <ul aria-label="Ledger">
      {shown.map((b) => (
        <li key={b.id}>
          #{b.id} owes {verifiedRemaining(b)}
        </li>
      ))}
    </ul>
  );
}

/** The stand-in's open bills of one subscriber with a phone, as the ledger holds them. */
function openBills(count: number): Invoice[] {
  const d = standInRecords(stand.server());
  // Number() accepts a total held as text or as a number; a missing or unreadable one becomes NaN,
  // which is not above zero, so that bill does not count as open.
  const open = (i: JsonMap) => i.status !== 'paid' && Number(i.total_due) > 0;
  // The bills must belong to one subscriber because the bulk sheet is opened for a single
  // customer. The first subscriber with at least the wanted number of open bills is taken.
  const sub = d.subscribers.find((s) => d.invoices.filter((i) => i.subscriber_id === s.id && open(i)).length >= count);
  // Stops with a plain message when the records cannot supply the bills, instead of letting a
  // later assertion fail for an unrelated reason.
  if (!sub) throw new Error('no subscriber with enough open bills');
  return d.invoices
    .filter((i) => i.subscriber_id === sub.id && open(i))
    .slice(0, count)
    .map((i) =>
      readInvoice({
        ...i,
        subscriber: { id: sub.id, full_name: sub.full_name, username: sub.username, phone: sub.phone },
      }),
    );
}

/**
 * The ledger and the sheet host are mounted together, so a sheet opened by a plain function call
 * has somewhere to appear. Await this before opening one.
 */
async function show(bills: readonly Invoice[]) {
  return renderSignedIn(
    stand.server(),
    <>
      <Ledger bills={bills} />
      <AdminSheetHost />
    </>,
    { as: 'recovery' },
  );
}

/**
 * Waits for the sheet to appear, then limits queries to it, so text in the ledger behind cannot
 * match by mistake.
 */
const sheetOf = async (testId: string) => within(await screen.findByTestId(testId));
const gone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
/**
 * Bodies are parsed from what the server received, so the tests compare what was really sent
 * rather than what the sheet meant to send.
 */
const posts = (path: string) => requestsTo(stand.server(), 'POST', path).map((r) => JSON.parse(r.body) as unknown);
const smsLinks = () => stand.platform().urlLauncher.launched.filter((u) => u.startsWith('sms:'));

describe('the payment recording sheet', () => {
  async function openRecord(bill: Invoice, remaining = verifiedRemaining(bill)) {
    const onDone = vi.fn();
    await show([bill]);
    // The promise is dropped on purpose: it resolves only when the sheet closes, so awaiting it
    // here would block the test before it could press anything.
    act(() => void openRecordPaymentSheet({ invoice: bill, remaining, onDone }));
    const sheet = await sheetOf('record-payment-sheet');
    return { sheet, onDone, amount: sheet.getByLabelText('Amount received (Rs)') as HTMLInputElement };
  }

  it('starts with what is owed to the whole rupee; Full puts it back; the button follows the amount', async () => {
    const [bill] = openBills(1);
    if (!bill) throw new Error('no bill');
    // 1499.5 is rounded up to 1500 both in the field and among the bill figures, where it also
    // gains a thousands separator.
    const { sheet, amount } = await openRecord(bill, 1499.5);
    expect(amount.value).toBe('1500');
    expect(within(sheet.getByRole('region', { name: 'Bill figures' })).getByText('Rs 1,500')).toBeInTheDocument();
    fireEvent.change(amount, { target: { value: '250' } });
    expect(sheet.getByRole('button', { name: 'Save payment · Rs 250' })).toBeInTheDocument();
    // Text that is no number counts as zero on the button. The button stays there to be pressed,
    // and the check happens on the press.
    fireEvent.change(amount, { target: { value: 'x' } });
    expect(sheet.getByRole('button', { name: 'Save payment · Rs 0' })).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: 'Full' }));
    expect(amount.value).toBe('1500');
  });

  // '1,000' is refused outright rather than read as 1 or as 1000: a grouping comma makes the whole
  // entry unusable. The empty, zero and negative entries end at the same warning.
  it.each([['1,000'], ['0'], ['-50'], ['']])(
    '%j is refused with "Enter an amount" and sends nothing',
    async (typed) => {
      const [bill] = openBills(1);
      if (!bill) throw new Error('no bill');
      const { sheet, amount } = await openRecord(bill);
      fireEvent.change(amount, { target: { value: typed } });
      fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
      expect(toastTexts()).toContain('Enter an amount — The amount received must be more than zero.');
      // No waiting is needed, since the sheet returns before it starts a write when the amount is
      // not above zero.
      expect(posts('/payments')).toEqual([]);
    },
  );

  it('taken by the server: the amount as entered (more than owed too), the coarse method, then the SMS and a reload', async () => {
    const [bill] = openBills(1);
    if (!bill) throw new Error('no bill');
    const { sheet, amount, onDone } = await openRecord(bill);
    // The half rupee shows that the request keeps the exact figure while the messages round it.
    // With 1500 owed, the body carries 1600.5 and the toast and SMS say Rs 1,601.
    const more = verifiedRemaining(bill) + 100.5;
    fireEvent.change(amount, { target: { value: String(more) } });
    fireEvent.click(sheet.getByRole('button', { name: 'JazzCash' }));
    // The spaces around 77 must be gone in the request, where the reference travels as receipt_no.
    fireEvent.change(sheet.getByLabelText('Transaction ID or receipt no. (optional)'), { target: { value: ' 77 ' } });
    fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
    // The sheet reports back only after the SMS step has finished, so once this passes the
    // launched link can be checked without another wait.
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: false }));
    // JazzCash is sent as 'online': the chip the officer picks is finer than the method the server
    // is given.
    expect(posts('/payments')).toEqual([
      { subscriber_id: bill.subscriberId, invoice_id: bill.id, amount: more, method: 'online', receipt_no: '77' },
    ]);
    const money = `Rs ${Math.round(more).toLocaleString('en-US')}`;
    expect(toastTexts()).toContain(`Payment saved — ${money} recorded.`);
    expect(smsLinks()).toHaveLength(1);
    // The message is percent-encoded inside the link, so it is decoded before its wording is
    // compared.
    expect(decodeURIComponent(smsLinks()[0] ?? '')).toContain(`Your payment of ${money} has been received. Thank you.`);
    await gone('record-payment-sheet');
  });

  it('waiting in the outbox: added to the bill as verified, no SMS although ticked, the ledger repaints', async () => {
    const [bill] = openBills(1);
    if (!bill) throw new Error('no bill');
    const owed = verifiedRemaining(bill);
    const { sheet, amount, onDone } = await openRecord(bill);
    fireEvent.change(amount, { target: { value: '100' } });
    // The connection is cut only after the page and sheet are up, so the payment is the write that
    // meets it.
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: true }));
    stand.server().setMode('normal');
    expect(toastTexts()).toContain('Payment saved on this phone — Rs 100 will upload when the internet is back.');
    // The fall is exactly the queued amount: a bill owing 1500 shows 1400 while the payment of 100
    // still waits.
    expect(screen.getByRole('list', { name: 'Ledger' })).toHaveTextContent(`#${bill.id} owes ${owed - 100}`);
    expect(smsLinks()).toEqual([]);
    // The untouched chip gives 'cash', and an empty reference leaves receipt_no out of the stored
    // body.
    expect(await pendingOutboxRows()).toEqual([
      {
        path: '/payments',
        label: `Payment — ${bill.subscriber?.fullName}`,
        body: { subscriber_id: bill.subscriberId, invoice_id: bill.id, amount: 100, method: 'cash' },
      },
    ]);
    await gone('record-payment-sheet');
  });

  it('without a phone no SMS is tried; a refusal keeps the sheet with what was typed', async () => {
    const [first] = openBills(1);
    if (!first) throw new Error('no bill');
    // Rebuilds the same bill with a subscriber that has no phone; the later subscriber key
    // replaces the one in the record.
    const bill = readInvoice({ ...first.record, subscriber: { id: first.subscriberId, full_name: 'No Phone' } });
    // Answers one request only, so the second press of the same sheet reaches the ordinary server
    // and succeeds.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/payments',
      status: 422,
      message: 'This bill is closed.',
      times: 1,
    });
    const { sheet, onDone, amount } = await openRecord(bill);
    fireEvent.change(amount, { target: { value: '60' } });
    fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
    await waitFor(() => expect(toastTexts()).toContain('Could not save payment — This bill is closed.'));
    expect(amount.value).toBe('60');
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(sheet.getByRole('button', { name: /^Save payment/ }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: false }));
    expect(stand.platform().urlLauncher.asked.filter((u) => u.startsWith('sms:'))).toEqual([]);
  });

  it('two taps in one frame send one payment', async () => {
    const [bill] = openBills(1);
    if (!bill) throw new Error('no bill');
    const { sheet, onDone } = await openRecord(bill);
    const save = sheet.getByRole('button', { name: /^Save payment/ });
    // Both clicks sit in one act call, so the disabled look of a busy button cannot be relied on
    // to stop the second. The write itself has to ignore a press while one is running.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(posts('/payments')).toHaveLength(1);
  });
});

describe('the bulk payment sheet', () => {
  // The default total is unrelated to the bills, so finding Rs. 12,345 proves that the sheet shows
  // the figure it was handed and does not add up the bills.
  async function openBulk(bills: readonly Invoice[], total = 12345) {
    const onDone = vi.fn();
    await show(bills);
    act(() => void openBulkPaymentSheet({ subscriber: bills[0]?.subscriber ?? null, invoices: bills, total, onDone }));
    return { sheet: await sheetOf('bulk-payment-sheet'), onDone };
  }

  it('lists each bill’s total and the ledger’s total; sends only the ids and the method, and closes without a toast', async () => {
    const bills = openBills(2);
    const { sheet, onDone } = await openBulk(bills);
    expect(sheet.getByText('Selected Bills: 2')).toBeInTheDocument();
    expect(sheet.getByText('Rs. 12,345')).toBeInTheDocument();
    expect(
      sheet.getByText('A receipt number covering all 2 bills will be generated automatically.'),
    ).toBeInTheDocument();
    expect(within(sheet.getByRole('list', { name: 'Selected bills' })).getAllByRole('listitem')).toHaveLength(2);
    fireEvent.change(sheet.getByLabelText('Method'), { target: { value: 'bank' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Confirm Bulk Payment' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: false }));
    // Neither an amount nor a receipt number is in the body; the server gets just the bill ids, in
    // the order selected, and the method.
    expect(posts('/payments/bulk')).toEqual([{ invoice_ids: bills.map((b) => b.id), method: 'bank' }]);
    await gone('bulk-payment-sheet');
    expect(toastTexts()).toEqual([]);
  });

  it('waiting in the outbox: each bill shows nothing owed, the outbox names the count', async () => {
    const bills = openBills(3);
    const { sheet, onDone } = await openBulk(bills);
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: 'Confirm Bulk Payment' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: true }));
    stand.server().setMode('normal');
    expect(toastTexts()).toContain(QUEUED_OFFLINE_MESSAGE);
    const ledger = screen.getByRole('list', { name: 'Ledger' });
    // One queued write settles all three bills in the overlay, though its body names them by id
    // and holds no amounts.
    for (const b of bills) expect(ledger).toHaveTextContent(`#${b.id} owes 0`);
    const [row] = await pendingOutboxRows();
    expect(row?.label).toBe(`Bulk payment (3 bills) — ${bills[0]?.subscriber?.fullName}`);
    expect(row?.body).toEqual({ invoice_ids: bills.map((b) => b.id), method: 'cash' });
  });

  it('a refusal says why and keeps the sheet open to try again', async () => {
    const bills = openBills(2);
    // The answer carries no message, which brings out the sheet's own fallback wording in the
    // toast.
    await forceAnswer(stand.server(), { method: 'POST', path: '/payments/bulk', status: 422, message: null, times: 1 });
    const { sheet, onDone } = await openBulk(bills);
    fireEvent.click(sheet.getByRole('button', { name: 'Confirm Bulk Payment' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not record bulk payment.'));
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByTestId('bulk-payment-sheet')).toBeInTheDocument();
  });
});

describe('a payment sheet retried from the same open sheet', () => {
  // Both sheets run through the same steps, since the rule about keys must hold for each of them.
  it.each([
    ['the payment recording sheet', '/payments', 'record-payment-sheet', /^Save payment/],
    ['the bulk payment sheet', '/payments/bulk', 'bulk-payment-sheet', /^Confirm Bulk Payment/],
  ])('%s sends the retry after a server fault under the same key', async (_, path, testId, button) => {
    const bills = openBills(2);
    const [bill] = bills;
    if (!bill) throw new Error('no bill');
    const onDone = vi.fn();
    await show(bills);
    // A 503 is used here, unlike the 422 of the refusal tests: after a server fault the officer
    // may press again for what is still the same payment.
    await forceAnswer(stand.server(), { method: 'POST', path, status: 503, message: 'Try again.', times: 1 });
    act(() => {
      if (path === '/payments') void openRecordPaymentSheet({ invoice: bill, remaining: 100, onDone });
      else void openBulkPaymentSheet({ subscriber: bill.subscriber, invoices: bills, total: 100, onDone });
    });
    const sheet = await sheetOf(testId);
    const confirm = sheet.getByRole('button', { name: button });
    fireEvent.click(confirm);
    await waitFor(() => expect(toastTexts().some((t) => t.includes('Try again.'))).toBe(true));
    // A disabled button ignores clicks, so the retry must wait until the first attempt has let go
    // of it.
    await waitFor(() => expect(confirm).toBeEnabled());
    fireEvent.click(confirm);
    await waitFor(() => expect(onDone).toHaveBeenCalledWith({ queuedOffline: false }));
    const keys = requestsTo(stand.server(), 'POST', path).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Two requests with one distinct key mean that the retry repeats the first attempt's
    // idempotency key, by which a server can tell a repeat from a second payment.
    expect(new Set(keys).size).toBe(1);
  });
});
