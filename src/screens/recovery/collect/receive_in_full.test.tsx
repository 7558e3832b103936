import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { withLocalDb } from '../../../../test/support/local_db';
import { withLogLines } from '../../../../test/support/log_lines';
import { pendingOutboxRows } from '../../../../test/support/outbox_rows';
import { standInRecords, withNoSheetLeft } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { readWorklistRow, type WorklistRow } from '../../../domain/worklist_row';
import { useQueuedWrites } from '../../../query/queued_writes';
import { ResponseCache } from '../../../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../../services/cache/response_cache_backend';
import { asMap, type JsonMap } from '../../../utils/json';
import { formatMoney } from '../../../utils/money';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { AppToast } from '../../../widgets/app_toast_state';
import { overlayQueuedReceipts, QUEUED_RECEIPT_TEXT, useReceiveInFull } from './receive_in_full';

const stand = withStandIn();
withLocalDb(stand.platform);
withNoSheetLeft();
const logs = withLogLines();

/** A worklist of its own: the rows, their header total and a Receive button each, as the officer's list wires them. */
function Worklist({ initial }: { initial: readonly JsonMap[] }) {
  // Holds the rows as loaded; only onSettled changes them. Queued receipts are laid over this
  // state at render and never written into it.
  const [rows, setRows] = useState(() => initial.map(readWorklistRow));
  const shown = overlayQueuedReceipts(rows, useQueuedWrites());
  const { receive, busyIds } = useReceiveInFull({
    // Swaps the row by id and leaves the others as they are, so the list keeps its order.
    onSettled: (settled) => setRows((now) => now.map((r) => (r.id === settled.id ? settled : r))),
  });
  // Summed from the overlaid rows, so a queued receipt lowers the total as well as a delivered
  // one.
  const sum = shown.reduce((s, r) => s + r.dues.total, 0);
  return (
    <div>
      <p data-testid="header">
        {shown.filter((r) => r.dues.total > 0).length} owe · {formatMoney(sum, 'grouped')}
      </p>
      {shown.map((row: WorklistRow) => (
        <button
          key={row.id}
          type="button"
          disabled={row.id !== null && busyIds.has(row.id)}
          onClick={() => receive(row)}
        >
          Receive {row.fullName}
        </button>
      ))}
    </div>
  );
}

/** A subscriber of the stand-in who owes, as the worklist sends the row. */
function owingRow(overrides: JsonMap = {}): JsonMap {
  const sub = standInRecords(stand.server()).subscribers.find((s) => Number(s.previous_balance) > 0);
  if (!sub) throw new Error('no subscriber owes');
  // Used both as the amount to receive and as the dues total, so the two agree unless a case
  // overrides one. The previous part is the remainder after a current charge of 500: 2500 owed
  // would give 2000 and 500.
  const owed = Number(sub.previous_balance);
  return {
    id: sub.id,
    full_name: sub.full_name,
    username: sub.username,
    phone: sub.phone,
    area: asMap(sub.area).name,
    package: sub.package,
    receive_amount: owed,
    dues: { previous: owed - 500, current: 500, total: owed, previous_label: 'Feb 2025' },
    next_period: { start: '2025-03-05', end: '2025-04-04', due: '2025-03-15' },
    ...overrides,
  };
}

async function openWorklist(rows: JsonMap[]) {
  // A fresh memory cache and an empty toast list keep one case's answers and messages out of the
  // next.
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  AppToast.clearAll();
  const view = await renderSignedIn(
    stand.server(),
    <>
      <Worklist initial={rows} />
      <AdminSheetHost />
    </>,
    // Bills go out as their PDF link: no picture is drawn in this page.
    { as: 'recovery', beforeRender: (app) => app.seedProfile({ admin: { invoice_share_format: 'pdf' } }) },
  );
  return view;
}

async function openSheet(name: unknown) {
  fireEvent.click(screen.getByRole('button', { name: `Receive ${String(name)}` }));
  return within(await screen.findByTestId('recovery-collect-sheet'));
}

/**
 * Pairs the idempotency key with the parsed body, so a case can tell a retry of one write from a
 * second write.
 */
const receipts = () =>
  requestsTo(stand.server(), 'POST', '/mobile/recovery/receive-full').map((r) => ({
    key: r.headers['idempotency-key'],
    body: JSON.parse(r.body) as unknown,
  }));
const offers = () => logs.filter((l) => l.startsWith('RECOVERY_RECEIPT_OFFER'));
const whatsApps = () => stand.platform().urlLauncher.launched.filter((u) => u.startsWith('whatsapp:'));

describe('receiving in full', () => {
  it('shows the dues, sends the channel and the trimmed reference, settles the row and offers the receipt', async () => {
    const row = owingRow();
    const owed = Number(row.receive_amount);
    await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    const dues = within(sheet.getByRole('region', { name: 'Dues' }));
    expect(dues.getByText('Unpaid (Feb 2025)')).toBeInTheDocument();
    expect(dues.getByText('Current (05 Mar – 04 Apr)')).toBeInTheDocument();
    // Drops the first three characters, "Rs ", because this check looks for the figure alone.
    expect(sheet.getByLabelText('Amount collected now')).toHaveTextContent(formatMoney(owed, 'grouped').slice(3));
    fireEvent.click(sheet.getByRole('button', { name: 'JazzCash' }));
    fireEvent.change(sheet.getByLabelText('Reference / TID (optional)'), { target: { value: '  TID 42 ' } });
    fireEvent.click(sheet.getByRole('button', { name: `Collect ${formatMoney(owed, 'grouped')}` }));

    await waitFor(() => expect(toastTexts()).toContain(`${String(row.full_name)} is fully paid.`));
    expect(toastTexts()).toContain(`Received ${formatMoney(owed, 'grouped')}`);
    expect(receipts().map((r) => r.body)).toEqual([{ subscriber_id: row.id, method: 'jazzcash', notes: 'TID 42' }]);
    // The write was not queued, so this zero comes from onSettled replacing the row in state.
    expect(screen.getByTestId('header')).toHaveTextContent('0 owe · Rs 0');
    await waitFor(() => expect(screen.queryByTestId('recovery-collect-sheet')).toBeNull());
    // Sorts the subscriber's invoices by period start, newest first, to find the bill the offer is
    // expected to name. Text order equals date order for ISO dates.
    const latest = standInRecords(stand.server())
      .invoices.filter((i) => i.subscriber_id === row.id)
      .sort((a, b) => String(b.period_start).localeCompare(String(a.period_start)))[0];
    expect(offers()).toEqual([`RECOVERY_RECEIPT_OFFER invoiceId=${String(latest?.id)}`]);
    // The offer sends that bill: it is looked up before WhatsApp opens.
    const offer = within(await screen.findByRole('dialog', { name: 'Payment received' }));
    expect(offer.getByText(`${String(row.full_name)} · ${formatMoney(owed, 'grouped')}`)).toBeInTheDocument();
    fireEvent.click(offer.getByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(whatsApps()).toHaveLength(1));
    expect(requestsTo(stand.server(), 'GET', `/invoices/${String(latest?.id)}`)).toHaveLength(1);
  });

  it.each([
    ['0', 0],
    ['-10', -10],
    ['not a number', 'abc'],
  ])('a row whose receive amount is %s says it is already paid and opens no sheet', async (_, amount) => {
    const row = owingRow({ receive_amount: amount });
    await openWorklist([row]);
    fireEvent.click(screen.getByRole('button', { name: `Receive ${String(row.full_name)}` }));
    // The toast is raised during the click itself, before any sheet is requested, so no waiting is
    // needed.
    expect(toastTexts()).toContain(`Nothing to collect — ${String(row.full_name)} has already paid this cycle.`);
    expect(screen.queryByTestId('recovery-collect-sheet')).toBeNull();
  });

  it.each([
    ['a total of 0', { dues: { total: 0, previous: 0, current: 0 } }],
    ['a negative total', { dues: { total: -200 } }],
    ['no dues at all', { dues: undefined }],
  ])('with %s the Collect button is disabled although there is an amount to receive', async (_, overrides) => {
    // An amount of 900 passes the check that opens the sheet, which leaves the dues total as the
    // reason the button is disabled.
    const row = owingRow({ receive_amount: 900, ...overrides });
    await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    expect(sheet.getByRole('button', { name: /^Collect Rs/ })).toBeDisabled();
  });

  it('without a connection the receipt waits in the outbox, the row settles and the offer carries no bill', async () => {
    const row = owingRow();
    // The second row copies the same subscriber's amounts under id 999. It must stay owing, so the
    // header should fall from two rows to one and still show one full amount.
    const { app } = await openWorklist([row, owingRow({ id: 999, full_name: 'Other Owner' })]);
    const sheet = await openSheet(row.full_name);
    // Refuses connections only now, with the page signed in and the sheet open, so the receipt is
    // the request that fails.
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: /^Collect Rs/ }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_RECEIPT_TEXT));
    stand.server().setMode('normal');
    expect(toastTexts()).toContain(`Received ${formatMoney(row.receive_amount, 'grouped')}`);
    expect(screen.getByTestId('header')).toHaveTextContent(`1 owe · ${formatMoney(row.receive_amount, 'grouped')}`);
    // The body has no notes key because the reference was left blank, and cash is what goes out
    // when no channel is tapped.
    expect(await pendingOutboxRows()).toEqual([
      {
        path: '/mobile/recovery/receive-full',
        label: `Received in full — ${String(row.full_name)}`,
        body: { subscriber_id: row.id, method: 'cash' },
      },
    ]);
    await waitFor(() => expect(app.pendingSyncCount).toBe(1));
    // A queued write has no server answer, so the invoice id is null and the log prints "none".
    expect(offers()).toEqual(['RECOVERY_RECEIPT_OFFER invoiceId=none']);
    // Without a bill the offer sends the thank-you text itself.
    const offer = within(await screen.findByRole('dialog', { name: 'Payment received' }));
    fireEvent.click(offer.getByRole('button', { name: 'Send on WhatsApp' }));
    await waitFor(() => expect(whatsApps()).toHaveLength(1));
    // The message travels percent-encoded inside the link, so it is decoded before comparing.
    expect(decodeURIComponent(whatsApps()[0] ?? '')).toContain(
      `Assalam-o-Alaikum ${String(row.full_name)}, we have received your payment of ${formatMoney(row.receive_amount, 'grouped')}. Thank you.`,
    );
    // With no invoice id there is no bill to look up, even though the server answers again by now.
    expect(stand.server().received.filter((r) => r.path.startsWith('/api/invoices'))).toEqual([]);
  });

  it('signing out with a receipt still in the outbox asks first, and Cancel keeps the officer signed in', async () => {
    const row = owingRow();
    const { app } = await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: /^Collect Rs/ }));
    await waitFor(() => expect(toastTexts()).toContain(QUEUED_RECEIPT_TEXT));
    const asked: number[] = [];
    // Replaces the app's question with one that records the count it was given and answers no,
    // which stands for Cancel.
    app.confirmUnsentWrites = async (n) => {
      asked.push(n);
      return false;
    };
    await act(() => app.logout());
    stand.server().setMode('normal');
    // One call with a count of 1: the officer is asked once, about the single waiting receipt.
    expect(asked).toEqual([1]);
    expect(app.isLoggedIn).toBe(true);
    expect(await pendingOutboxRows()).toHaveLength(1);
  });

  it('a refusal says why and keeps the sheet; Collect again is the same write under the same key', async () => {
    const row = owingRow();
    await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    // Fails the first attempt only, so the second tap reaches the normal answer.
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/mobile/recovery/receive-full',
      status: 500,
      message: 'Server is busy.',
      times: 1,
    });
    const collect = sheet.getByRole('button', { name: /^Collect Rs/ });
    fireEvent.click(collect);
    await waitFor(() => expect(toastTexts()).toContain('Could not save — Server is busy.'));
    expect(screen.getByTestId('recovery-collect-sheet')).toBeInTheDocument();
    // A refused receipt is neither settled nor queued, so the row still owes.
    expect(screen.getByTestId('header')).toHaveTextContent(`1 owe`);
    // The button is disabled while the write runs, and a click on a disabled button does nothing,
    // so the retry waits for it.
    await waitFor(() => expect(collect).toBeEnabled());
    fireEvent.click(collect);
    await waitFor(() => expect(toastTexts()).toContain(`${String(row.full_name)} is fully paid.`));
    const keys = receipts().map((r) => r.key);
    expect(keys).toHaveLength(2);
    // Two requests under one key let the server treat the retry as the same receipt, even if the
    // first had been stored before its answer failed.
    expect(new Set(keys).size).toBe(1);
  });

  it('two taps in one frame send one receipt', async () => {
    const row = owingRow();
    await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    const collect = sheet.getByRole('button', { name: /^Collect Rs/ });
    // Both clicks run inside one callback, so the second cannot count on a re-render having
    // disabled the button.
    act(() => {
      collect.click();
      collect.click();
    });
    await waitFor(() => expect(toastTexts()).toContain(`${String(row.full_name)} is fully paid.`));
    // Counted after the success toast, when a second receipt would have had time to be sent.
    expect(receipts()).toHaveLength(1);
  });

  it('closing the sheet sends nothing and leaves the row as it was', async () => {
    const row = owingRow();
    await openWorklist([row]);
    const sheet = await openSheet(row.full_name);
    fireEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('recovery-collect-sheet')).toBeNull());
    expect(receipts()).toHaveLength(0);
    // Closing yields a null outcome, which ends the flow after the busy mark is cleared: no
    // settling, no toast and no offer.
    expect(screen.getByTestId('header')).toHaveTextContent('1 owe');
    expect(offers()).toEqual([]);
  });
});
