import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { referenceSeed } from '../../../../stub-backend/seed/reference_data';
import { holdClock } from '../../../../test/support/held_clock';
import { withLocalDb } from '../../../../test/support/local_db';
import { withNoSheetLeft } from '../../../../test/support/sheet_page';
import {
  forceAnswer,
  renderSignedIn,
  requestsTo,
  toastTexts,
  withQuietPage,
} from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { readKey, sessionKey } from '../../../query/api_query';
import { queryClientOf } from '../../../query/query_client';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import type { JsonMap } from '../../../utils/json';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { AdminRecovery } from './admin_recovery';
import { activeChannelsRead } from './recovery_reads';

const stand = withStandIn();
/**
 * Time runs normally until a test calls `clock.hold()`, because `open` has to wait for real
 * answers first.
 */
const clock = holdClock({ fromStart: false });
withLocalDb(stand.platform);
withQuietPage();
withNoSheetLeft();

type Row = Record<string, unknown>;

/** The stand-in's subscribers with dues, in the worklist's order. */
function withDues(): Row[] {
  // These are the store's own row objects, not copies, which is why a test can set `row.phone` or
  // `row.previous_balance` and see it on the card.
  const subs = stand.server().store.area('reference_data', referenceSeed).subscribers;
  // `filter` makes a new array, so the sort leaves the store's order alone. Balances can be text
  // such as '3499.50', hence `Number`. The highest id comes first, so changing a balance to
  // another positive amount does not move a row, and index 0 here stays card 0 on the page.
  return subs.filter((s) => Number(s.previous_balance) > 0).sort((a, b) => Number(b.id) - Number(a.id));
}

/**
 * Renders the panel beside the sheet host, since the collect sheet appears in the host and not
 * inside the panel. Resolves once the cards, the channels and the figures are all there.
 */
async function open() {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <AdminRecovery />
      <AdminSheetHost />
    </>,
  );
  await screen.findAllByTestId('worklist-card');
  // The sheet takes the channels as loaded when it opens, as a tap would after the panel settled;
  // the figures' reads are done too, so a test's stand-in mode meets only its own request.
  const client = queryClientOf(view.app);
  // The cards alone are not enough: a sheet opened before the channels arrive would offer the
  // fixed ones, and the payment body would then carry a method word in place of
  // `payment_method_id`.
  await waitFor(() => {
    expect(client.getQueryData(readKey(view.app, activeChannelsRead))).toBeDefined();
    expect(client.getQueryData(sessionKey(view.app, 'recovery-figures'))).toBeDefined();
  });
  return view;
}

/** Waits until the page has stopped reading (figures, menu counts), so a stand-in mode meets the next write. */
async function quiet(): Promise<void> {
  // Starting at -1 forces at least one wait. With 7 requests received, `seen` becomes 7 and 150 ms
  // pass; if the count is then 9 the loop goes round again, and it ends after a wait in which
  // nothing new came in. `act` lets React apply the updates those answers cause.
  let seen = -1;
  while (seen !== stand.server().received.length) {
    seen = stand.server().received.length;
    await act(() => new Promise((r) => setTimeout(r, 150)));
  }
}

const cards = () => screen.getAllByTestId('worklist-card');
const payments = () => requestsTo(stand.server(), 'POST', '/mobile/accountant/payments');
const ledgerReads = () => requestsTo(stand.server(), 'GET', '/mobile/accountant/ledger');
/**
 * The same path can be read with other page sizes, so the filter on `per_page=15` keeps just the
 * reads for a worklist page. The paths stay in the order they were received, so `at(-1)` is the
 * latest search.
 */
const worklistSearches = () =>
  requestsTo(stand.server(), 'GET', '/mobile/admin/subscribers')
    .map((r) => r.path)
    .filter((p) => p.includes('per_page=15'));

/**
 * Opens the sheet from the card at `index` on the page shown and returns queries bound to the
 * sheet, so a button or label on the panel behind it cannot match by accident. The explicit error
 * tells a wrong index apart from a sheet that failed to open.
 */
async function openSheetFor(index = 0) {
  const card = cards()[index];
  if (!card) throw new Error('no such card');
  fireEvent.click(within(card).getByRole('button', { name: 'Collect Payment' }));
  const sheet = await screen.findByTestId('admin-card-sheet');
  return within(sheet);
}

describe('AdminRecovery', () => {
  it('shows the figures over every subscriber with dues and the first page of the worklist', async () => {
    await open();
    const dues = withDues();
    // The sum is rounded once at the end, not row by row: balances of 100.4 and 100.4 give 200.8
    // and show as 201, where rounding each first would give 200.
    const outstanding = Math.round(dues.reduce((s, r) => s + Number(r.previous_balance), 0));
    expect(await screen.findByText(`Rs. ${outstanding}`)).toBeInTheDocument();
    expect(screen.getByText(String(dues.length))).toBeInTheDocument();
    // Climbs from the title's span to the card's top row and then to the card itself, because the
    // value is a sibling of that row and not of the title.
    expect(screen.getByText('Officers Active').parentElement?.parentElement).toHaveTextContent('1');
    expect(cards()).toHaveLength(15);
    expect(within(cards()[0] as HTMLElement).getByText(String(dues[0]?.full_name))).toBeInTheDocument();
    // With 31 subscribers this reads "Page 1 of 3", as the last page may be part full. The spaces
    // around the bullet are doubled, and the identity `normalizer` below keeps them; the default
    // one would collapse them and the text would not match.
    const pager = `Page 1 of ${Math.ceil(dues.length / 15)}  •  ${dues.length} total`;
    expect(screen.getByText(pager, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it('searches 400 ms after the last keystroke, and the × clears at once', async () => {
    await open();
    // Held after the page has loaded, so that from here the delay moves on only through
    // `clock.pass`.
    clock.hold();
    const field = screen.getByLabelText('Search subscriber, phone, bill #...');
    const before = worklistSearches().length;
    fireEvent.change(field, { target: { value: 'Ali' } });
    // One millisecond short of the delay, then a new keystroke. After the second 399 ms, 798 ms
    // have gone by since 'Ali' but 399 since 'Ali R', so no search may have left yet. The next
    // single millisecond completes the 400.
    await clock.pass(399);
    fireEvent.change(field, { target: { value: 'Ali R' } });
    await clock.pass(399);
    expect(worklistSearches()).toHaveLength(before);
    await clock.pass(1);
    await waitFor(() =>
      expect(worklistSearches().at(-1)).toBe(
        '/api/mobile/admin/subscribers?per_page=15&page=1&has_dues=1&search=Ali+R',
      ),
    );
    // One request more than before shows that 'Ali' was not searched along the way, which the
    // latest path alone would not reveal.
    expect(worklistSearches()).toHaveLength(before + 1);
    // The clock is still held and is not moved on here, so the cleared search has to go out
    // without the delay. Its path has no `search` parameter at all, not an empty one.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() =>
      expect(worklistSearches().at(-1)).toBe('/api/mobile/admin/subscribers?per_page=15&page=1&has_dues=1'),
    );
  });

  it('a failed worklist shows the reason and Retry loads page 1 again', async () => {
    // Two failing answers are set up before rendering so that the first load already fails; by the
    // time Retry is pressed they have to be used up.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/mobile/admin/subscribers',
      status: 500,
      message: 'Database is restarting.',
      times: 2,
    });
    // Rendered directly, because `open` waits for cards that do not come while the worklist fails.
    await renderSignedIn(stand.server(), <AdminRecovery />);
    expect(await screen.findByText('Database is restarting.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cards()).toHaveLength(15));
  });
});

describe('AdminRecovery without a connection', () => {
  it('searches the cached list of every subscriber with dues and shows the matches on one page, without a pager', async () => {
    // The panel's own figures read leaves the full list in the cache.
    const first = await open();
    // Unmounting too early could leave a read unfinished and the list out of the cache that the
    // second render depends on.
    await quiet();
    first.unmount();
    const dues = withDues();
    // Taking the first word of a listed subscriber's name guarantees at least one match, so the
    // final count cannot be met by an empty list.
    const word = String(dues[0]?.full_name).split(' ')[0] ?? '';
    // Spells out the expected offline search: a case-blind substring match on five fields, with an
    // absent field counting as empty text. 'ali' would match 'Khalid' as well as 'Ali'.
    const matching = dues.filter((s) =>
      ['full_name', 'username', 'phone', 'mobile', 'cnic'].some((k) =>
        String(s[k] ?? '')
          .toLowerCase()
          .includes(word.toLowerCase()),
      ),
    );
    // The server starts refusing before the second render, so whatever the panel shows has to come
    // from what the first one left behind.
    await renderSignedIn(
      stand.server(),
      <>
        <AdminRecovery />
        <AdminSheetHost />
      </>,
      { beforeRender: () => stand.server().setMode('refuse') },
    );
    await screen.findAllByTestId('worklist-card');
    fireEvent.change(screen.getByLabelText('Search subscriber, phone, bill #...'), { target: { value: word } });
    // The count is that of the whole match list, since offline results are not cut into pages of
    // 15.
    await waitFor(() => expect(cards()).toHaveLength(matching.length));
    expect(screen.queryByRole('navigation', { name: 'Pages' })).toBeNull();
  });
});

describe('worklist contacts', () => {
  // The addresses handed to the platform's launcher, in order of launching; the tests below read
  // them by position.
  const launched = () => stand.platform().urlLauncher.launched;

  it('WhatsApp sends the dues message with the dues lines, SMS the same without bold marks, Call dials', async () => {
    await open();
    const row = withDues()[0] as Row;
    const card = cards()[0] as HTMLElement;
    // The expected text rounds the balance to whole rupees, so 3499.5 would read "Rs. 3500" here
    // although the sheet collects the exact amount.
    const message = `Assalam-o-Alaikum ${String(row.full_name)}, aapka wasooli balance Rs. ${Math.round(Number(row.previous_balance))} baaki hai. Jald payment karein. Shukriya.`;
    fireEvent.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(launched()).toHaveLength(1));
    const whatsApp = new URL(launched()[0] as string);
    const sent = whatsApp.searchParams.get('text') ?? '';
    // Only the opening is compared: the message, then a blank line, then the dues lines, whose
    // content depends on the dues answer.
    expect(sent.startsWith(`${message}\n\n`)).toBe(true);
    expect(requestsTo(stand.server(), 'GET', `/subscribers/${String(row.id)}/dues`)).toHaveLength(1);
    fireEvent.click(within(card).getByRole('button', { name: 'SMS' }));
    // Waits for the second launch before reading index 1, because sending is not finished when the
    // click returns.
    await waitFor(() => expect(launched()).toHaveLength(2));
    const sms = decodeURIComponent((launched()[1] as string).split('?body=')[1] ?? '');
    // Asterisks are WhatsApp's bold marks and would show as plain characters in an SMS. Comparing
    // with the text already sent ties the two messages together, dues lines included.
    expect(sms).toBe(sent.replaceAll('*', ''));
    fireEvent.click(within(card).getByRole('button', { name: 'Call' }));
    // Everything but digits is dropped from the number before dialling, so '03-00 1' would become
    // `tel:03001`.
    await waitFor(() => expect(launched()[2]).toBe(`tel:${String(row.phone).replace(/\D/g, '')}`));
  });

  it('a row without a phone shows no phone line, and its buttons say there is no number', async () => {
    const row = withDues()[0] as Row;
    // Set before `open`, so the server's first answer already carries the null. The balance is
    // untouched, which keeps this row at the top of the worklist.
    row.phone = null;
    await open();
    const card = cards()[0] as HTMLElement;
    expect(within(card).queryByText(/^03/)).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Call' }));
    fireEvent.click(within(card).getByRole('button', { name: 'WhatsApp' }));
    // Two equal toasts are expected, one from each button: without a number the buttons stay in
    // place and explain themselves instead of being hidden.
    await waitFor(() =>
      expect(toastTexts().filter((t) => t === 'No phone number on file for this contact.')).toHaveLength(2),
    );
    expect(launched()).toEqual([]);
  });
});

describe('collect sheet', () => {
  it('prefills the due, caps a larger amount at it, marks a smaller one partial, and records it', async () => {
    await open();
    const row = withDues()[0] as Row;
    const due = Number(row.previous_balance);
    const sheet = await openSheetFor(0);
    expect(sheet.getByText(`Collect Payment — ${String(row.full_name)}`)).toBeInTheDocument();
    const amount = sheet.getByLabelText('Amount to Collect (Rs.)') as HTMLInputElement;
    expect(amount.value).toBe(String(due));
    expect(sheet.getByRole('button', { name: /Confirm & Record Collection/ })).toBeInTheDocument();
    // An amount over the due falls back to the due as it is typed: with 2500 due, entering 3000
    // leaves 2500 in the field.
    fireEvent.change(amount, { target: { value: String(due + 500) } });
    expect(amount.value).toBe(String(due));
    fireEvent.change(amount, { target: { value: '1' } });
    expect(sheet.getByText('PARTIAL')).toBeInTheDocument();
    // The spaces around the reference are there on purpose; the body checked below carries 'TR-7'
    // without them.
    fireEvent.change(sheet.getByLabelText('Transaction / Receipt Ref (Optional)'), { target: { value: '  TR-7 ' } });
    // Counted just before confirming, so that the one extra ledger read expected later belongs to
    // the panel's reload after the collection.
    const reads = ledgerReads().length;
    fireEvent.click(sheet.getByRole('button', { name: /Confirm Partial Collection/ }));
    await waitFor(() => expect(toastTexts()).toContain('Collection recorded.'));
    // The provider's first channel is chosen; its id goes as an integer and no method word.
    expect(JSON.parse(payments()[0]?.body ?? '{}')).toEqual({
      subscriber_id: row.id,
      amount: 1,
      payment_method_id: 1,
      reference_number: 'TR-7',
    });
    await waitFor(() => expect(ledgerReads().length).toBe(reads + 1));
    await waitFor(() => expect(screen.queryByTestId('admin-card-sheet')).toBeNull());
  });

  it('a due with paise is prefilled and capped exactly, and collected in full', async () => {
    const row = withDues()[0] as Row;
    // Text with a trailing zero, as a decimal column may send it. As a number it prints '3499.5',
    // which is the value the field has to show.
    row.previous_balance = '3499.50';
    await open();
    const sheet = await openSheetFor(0);
    const amount = sheet.getByLabelText('Amount to Collect (Rs.)') as HTMLInputElement;
    expect(amount.value).toBe('3499.5');
    // Half a rupee over the due. Rounding the cap to whole rupees would let 3500 through, and
    // rounding down would make a full payment look partial.
    fireEvent.change(amount, { target: { value: '3500' } });
    expect(amount.value).toBe('3499.5');
    expect(sheet.queryByText('PARTIAL')).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: /Confirm & Record Collection/ }));
    await waitFor(() => expect(payments()).toHaveLength(1));
    expect(JSON.parse(payments()[0]?.body ?? '{}')).toMatchObject({ subscriber_id: row.id, amount: 3499.5 });
  });

  it('without active channels offers the fixed ones with Cash chosen, and JazzCash sends "online"', async () => {
    // A successful answer with an empty list, as opposed to a failed read. Forced before `open`,
    // since the channels are read as the panel loads.
    await forceAnswer(stand.server(), { method: 'GET', path: '/payment-methods', status: 200, data: { data: [] } });
    await open();
    const sheet = await openSheetFor(1);
    expect(sheet.getByRole('button', { name: 'Cash' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(sheet.getByRole('button', { name: 'JazzCash' }));
    fireEvent.click(sheet.getByRole('button', { name: /Confirm & Record Collection/ }));
    await waitFor(() => expect(payments()).toHaveLength(1));
    const body = JSON.parse(payments()[0]?.body ?? '{}') as JsonMap;
    // Fixed channels send a method word and no `payment_method_id`, and an untouched reference is
    // left out of the body instead of being sent empty.
    expect(body.method).toBe('online');
    expect(body).not.toHaveProperty('payment_method_id');
    expect(body).not.toHaveProperty('reference_number');
  });

  it.each([
    ['an empty amount', ''],
    ['a zero amount', '0'],
    ['text', 'abc'],
  ])('refuses %s without sending', async (_name, typed) => {
    await open();
    const sheet = await openSheetFor(0);
    fireEvent.change(sheet.getByLabelText('Amount to Collect (Rs.)'), { target: { value: typed } });
    // The pattern matches both wordings of the button, so the test does not depend on whether an
    // unusable amount counts as partial.
    fireEvent.click(sheet.getByRole('button', { name: /Confirm/ }));
    await waitFor(() => expect(toastTexts()).toContain('Enter a valid amount.'));
    expect(payments()).toHaveLength(0);
    expect(screen.getByTestId('admin-card-sheet')).toBeInTheDocument();
  });

  it('from the floating button it is "Manual Entry" with no due, and recording is refused', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Record Collection' }));
    const sheet = within(await screen.findByTestId('admin-card-sheet'));
    expect(sheet.getByText('Collect Payment — Manual Entry')).toBeInTheDocument();
    expect(sheet.getByText('Rs. 0')).toBeInTheDocument();
    const amount = sheet.getByLabelText('Amount to Collect (Rs.)') as HTMLInputElement;
    expect(amount.value).toBe('');
    // With no due there is nothing to cap against, so the amount stays as typed and is not marked
    // partial. The refusal further down therefore comes from the absent subscriber and not from
    // the amount.
    fireEvent.change(amount, { target: { value: '999999' } });
    expect(amount.value).toBe('999999');
    expect(sheet.queryByText('PARTIAL')).toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: /Confirm & Record Collection/ }));
    await waitFor(() => expect(toastTexts()).toContain('Open this from a subscriber row to record a collection.'));
    expect(payments()).toHaveLength(0);
  });

  it('a refusal keeps the sheet open with what was typed and says why', async () => {
    await forceAnswer(stand.server(), {
      method: 'POST',
      path: '/mobile/accountant/payments',
      status: 422,
      message: 'The amount is more than the dues.',
    });
    await open();
    const sheet = await openSheetFor(0);
    fireEvent.change(sheet.getByLabelText('Amount to Collect (Rs.)'), { target: { value: '10' } });
    fireEvent.click(sheet.getByRole('button', { name: /Confirm Partial Collection/ }));
    await waitFor(() => expect(toastTexts()).toContain('The amount is more than the dues.'));
    // Read from the field again after the toast: the user can correct the amount without opening
    // the sheet anew.
    expect((sheet.getByLabelText('Amount to Collect (Rs.)') as HTMLInputElement).value).toBe('10');
    expect(screen.getByTestId('admin-card-sheet')).toBeInTheDocument();
  });

  it('while submitting the button is disabled and a second tap sends nothing more', async () => {
    await open();
    const sheet = await openSheetFor(0);
    // Taken after the sheet is open, so the loading reads are already answered. The payment then
    // stays unanswered until `release()` runs, which keeps the button in its busy state long
    // enough to be looked at.
    const release = stand.server().holdAnswers();
    const confirm = sheet.getByRole('button', { name: /Confirm & Record Collection/ });
    fireEvent.click(confirm);
    await waitFor(() => expect(sheet.getByRole('button', { name: /Submitting\.\.\./ })).toBeDisabled());
    // Found again by its new label, since the wording changes while the payment is on its way.
    fireEvent.click(sheet.getByRole('button', { name: /Submitting\.\.\./ }));
    release();
    await waitFor(() => expect(toastTexts()).toContain('Collection recorded.'));
    expect(payments()).toHaveLength(1);
  });

  it('two taps in one frame, before the busy state shows, send one collection', async () => {
    await open();
    const sheet = await openSheetFor(0);
    const confirm = sheet.getByRole('button', { name: /Confirm & Record Collection/ });
    // Nothing is awaited between the two clicks, so the guard against a double payment cannot wait
    // for the first answer. The test above covers a tap made once the button shows as busy.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(toastTexts()).toContain('Collection recorded.'));
    expect(payments()).toHaveLength(1);
  });

  it('without a connection the collection waits in the outbox under its label, and the panel is not read again', async () => {
    const { app } = await open();
    const row = withDues()[0] as Row;
    const sheet = await openSheetFor(0);
    // The panel's own figures read; the ledger path alone would also count the reads ahead that
    // the app makes once the connection is back, which are not the panel's.
    const figures = () => queryClientOf(app).getQueryState(sessionKey(app, 'recovery-figures'));
    const reads = figures()?.dataUpdateCount;
    // Switched after the sheet has opened, so the first request to be refused is the one from
    // Confirm.
    stand.server().setMode('refuse');
    fireEvent.click(sheet.getByRole('button', { name: /Confirm & Record Collection/ }));
    await waitFor(() =>
      expect(toastTexts()).toContain(
        "No connection — saved offline. Will upload automatically once you're back online.",
      ),
    );
    stand.server().setMode('normal');
    // The outbox is looked up by administrator and user together, both passed as text. One entry
    // with the payment path and this row's id shows that the collection was kept once and for the
    // right subscriber.
    const pending = await OfflineQueue.pendingFor(String(app.adminId), String(app.userId));
    expect(pending.map((p) => [p.path, p.body?.subscriber_id])).toEqual([['/mobile/accountant/payments', row.id]]);
    // `dataUpdateCount` rises whenever a read brings in data, so an unchanged count means none has
    // finished since; the `idle` status below adds that none is under way either.
    expect(figures()?.dataUpdateCount).toBe(reads);
    expect(figures()?.fetchStatus).toBe('idle');
  });

  it('a reply lost on the way is sent again under the same key and recorded once', async () => {
    await open();
    const row = withDues()[0] as Row;
    const sheet = await openSheetFor(0);
    // The reply is dropped once only, so a read still running at this point could use it up and
    // the payment would go through undisturbed.
    await quiet();
    stand.server().setMode('drop-reply', { times: 1 });
    fireEvent.click(sheet.getByRole('button', { name: /Confirm & Record Collection/ }));
    // The limit is raised above the one-second default because the collection has to be sent a
    // second time before the toast appears.
    await waitFor(() => expect(toastTexts()).toContain('Collection recorded.'), { timeout: 8000 });
    const keys = payments().map((r) => r.headers['idempotency-key']);
    // Two requests carrying one key: the server took the first, its reply was lost, and the second
    // is recognisable as the same payment.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
    // Checked in the server's store as well, because equal keys on the requests do not by
    // themselves prove that the money was recorded once.
    const recorded = stand
      .server()
      .store.area('reference_data', referenceSeed)
      .payments.filter((p) => p.subscriber_id === row.id && p.idempotency_key === keys[0]);
    expect(recorded).toHaveLength(1);
  });
});
