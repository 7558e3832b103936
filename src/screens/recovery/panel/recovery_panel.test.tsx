import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { tokenFor } from '../../../../test/support/stand_in';
import { standInDefaults } from '../../../build_settings';
import { formatMoney } from '../../../utils/money';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { RootDialogHost } from '../../../widgets/dialog_host';
import { RecoveryPanel } from './recovery_panel';

const { stand } = screenTest({ localDb: true, sheets: true });

type Row = Record<string, unknown>;
/**
 * Shared by the direct fetch, the count of the panel's reads and the forced answers, so all of
 * them speak of the same path.
 */
const WORKLIST = '/mobile/recovery/worklist';

/** What the stand-in answers the officer for a worklist query. */
async function answerFor(query: string): Promise<Row> {
  // Signs in by itself and fetches outside the page, so expected counts and sums come from the
  // server's own data rather than from numbers written into the tests.
  const token = await tokenFor(stand.server(), 'recovery', 'recovery123');
  const res = await fetch(`${stand.server().apiBaseUrl}${WORKLIST}?${query}`, {
    headers: { 'X-App-Client-Key': standInDefaults.clientKey, Authorization: `Bearer ${token}` },
  });
  // The status is not looked at and the cast checks nothing; a test picks out the fields it needs.
  return (await res.json()) as Row;
}

/** The query strings of the worklist reads, in the order they were sent. */
const reads = () => requestsTo(stand.server(), 'GET', WORKLIST).map((r) => r.path.split('?')[1] ?? '');

/**
 * `queryAll` gives an empty array where `getAll` would throw, so this can also be read while no
 * list is drawn.
 */
const cards = () => screen.queryAllByTestId('worklist-card');
/** A read of the stand-in and the page it brings: the time a loaded machine may take over one. */
const ROUND_TRIP = { timeout: 15_000 };
/**
 * Chips are found by pattern because their labels carry a changing count. The `\(` in the patterns
 * matters: a settled card has a button reading "Paid" too, but without a bracket.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
/** The list of the filter chosen has come in and is drawn. */
const listDrawn = () =>
  waitFor(() => {
    // The spinner replaces the list while it loads, so its absence shows the load has ended; the
    // next check then asks that the list is not empty.
    expect(screen.queryByRole('progressbar', { name: 'Loading the worklist' })).toBeNull();
    expect(cards().length).toBeGreaterThan(0);
  }, ROUND_TRIP);

/**
 * Renders the panel beside the sheet and dialog hosts, so that what it opens from a card or the
 * area button has somewhere to be drawn.
 */
async function openPanel() {
  const view = await renderSignedIn(
    stand.server(),
    <>
      <RecoveryPanel />
      <AdminSheetHost />
      <RootDialogHost />
    </>,
    { as: 'recovery' },
  );
  // Tests begin with the first list on screen, so the opening read is already the first entry in
  // the log.
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  return view;
}

beforeEach(() => {
  // Empties the log in place, so a test does not count requests left over from the one before.
  stand.server().received.length = 0;
});

describe('the worklist', () => {
  it('opens on the first 50 with the backend counts, and "Load more" adds the next page once', async () => {
    const first = await answerFor('per_page=50&page=1');
    const counts = first.counts as Record<string, number>;
    // `answerFor` has just made a worklist read of its own, which would otherwise stand in front
    // of the panel's reads.
    stand.server().received.length = 0;
    await openPanel();
    expect(reads()).toEqual(['per_page=50&page=1']);
    expect(cards()).toHaveLength(50);
    expect(chip(/^All \(/)).toHaveTextContent(`All (${counts.all})`);
    expect(chip(/^Unpaid \(/)).toHaveTextContent(`Unpaid (${counts.unpaid})`);
    expect(chip(/^Paid \(/)).toHaveTextContent(`Paid (${counts.paid})`);
    const rows = first.data as Row[];
    // The header is expected to speak of the rows loaded so far, here the first 50, not of all
    // subscribers. A row counts as owing when its total is above zero.
    const owing = rows.filter((r) => Number((r.dues as Row).total) > 0).length;
    // `Number` accepts an amount whether the answer carries it as a number or as text.
    const sum = rows.reduce((s, r) => s + Number((r.dues as Row).total), 0);
    expect(screen.getByText(`${owing} owe · ${formatMoney(sum, 'grouped')}`)).toBeInTheDocument();

    const more = screen.getByRole('button', { name: `Load more (50 of ${first.total})` });
    // With answers held back, the button stays in its loading state long enough to be checked.
    const release = stand.server().holdAnswers();
    // Both clicks go out back to back, before the test waits for the button to become disabled.
    // The log below must still show `page=2` a single time.
    act(() => {
      more.click();
      more.click();
    });
    await waitFor(() => expect(more).toHaveTextContent('Loading...'));
    expect(more).toBeDisabled();
    release();
    await waitFor(() => expect(cards()).toHaveLength(100));
    expect(reads()).toEqual(['per_page=50&page=1', 'per_page=50&page=2']);
    // 50 rows of the first page and 50 of the second make 100, and the button is ready for a
    // third.
    expect(screen.getByRole('button', { name: `Load more (100 of ${first.total})` })).toBeEnabled();
  });

  it('sends the chips, the trimmed search and the clear; the chip already chosen sends nothing', async () => {
    await openPanel();
    // "All" is already chosen when the panel opens, so this click must leave no trace: the log at
    // the end goes straight from the opening read to the unpaid one.
    fireEvent.click(chip(/^All \(/));
    fireEvent.click(chip(/^Unpaid \(/));
    // The chip's list is in before the search: a clear while it is still on its way would join that
    // read rather than send its own (one key, one request).
    await listDrawn();
    const field = screen.getByRole('searchbox', { name: 'Search anyone: name, phone, username' });
    fireEvent.change(field, { target: { value: '  ayesha khan ' } });
    // The text is typed but not submitted, and the clear button follows the submitted search
    // rather than the field.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.submit(field);
    await waitFor(() => expect(cards()).toHaveLength(1), ROUND_TRIP);
    // The same search submitted again reads its first page again; the clear comes while that read is
    // out (once the stand-in has it, so the two reads arrive in the order they were made).
    fireEvent.submit(field);
    // Four reads by now: the opening one, the Unpaid chip, the search, and the same search again.
    await waitFor(() => expect(reads()).toHaveLength(4), ROUND_TRIP);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The fifth read comes from the clear, which drops the search but keeps the Unpaid chip.
    await waitFor(() => expect(reads()).toHaveLength(5), ROUND_TRIP);
    await waitFor(() => expect(cards()).toHaveLength(50), ROUND_TRIP);
    expect(field).toHaveValue('');
    // Spaces alone trim down to an empty search, which equals the filter in force. That counts as
    // asking for the same list again, so a sixth read goes out with the fifth one's query.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field);
    await waitFor(() => expect(reads()).toHaveLength(6), ROUND_TRIP);
    // Compares the whole log, so a read too many or out of order fails too. The spaces around the
    // name are gone, and the one inside it is written as `+` in the query string.
    expect(reads()).toEqual([
      'per_page=50&page=1',
      'per_page=50&page=1&pay_status=unpaid',
      'per_page=50&page=1&search=ayesha+khan&pay_status=unpaid',
      'per_page=50&page=1&search=ayesha+khan&pay_status=unpaid',
      'per_page=50&page=1&pay_status=unpaid',
      'per_page=50&page=1&pay_status=unpaid',
    ]);
  });

  // Fifty cards on the page make every role query over it slow in jsdom; the sheet's own rows are queried within it.
  it('filters by "No area" with -1 and "All areas" with no area at all', { timeout: 45_000 }, async () => {
    await openPanel();
    const areaButton = screen.getByRole('button', { name: 'Area: All areas' });
    fireEvent.click(areaButton);
    // The sheet opens once the areas have been read.
    const search = await screen.findByLabelText('Search area', {}, ROUND_TRIP);
    // Narrows the queries to the sheet that holds the search field, so the cards behind it are not
    // searched by role.
    const sheet = within(search.closest<HTMLElement>('[data-testid="admin-card-sheet"]') ?? document.body);
    fireEvent.click(sheet.getByRole('button', { name: 'No area' }));
    await screen.findByRole('button', { name: 'Area: No area' }, ROUND_TRIP);
    await waitFor(() => expect(reads()).toContain('per_page=50&page=1&area_id=-1'), ROUND_TRIP);
    await waitFor(() => expect(cards().every((c) => !c.textContent?.includes(' · Gulberg'))).toBe(true), ROUND_TRIP);
    fireEvent.click(screen.getByRole('button', { name: 'Clear area' }));
    await screen.findByRole('button', { name: 'Area: All areas' }, ROUND_TRIP);
    // Looks at the last read because the opening one has the same query; a plain "contains" would
    // pass before the clear had sent anything.
    await waitFor(() => expect(reads().at(-1)).toBe('per_page=50&page=1'), ROUND_TRIP);
  });

  it('a failed area list says so and keeps the filter', async () => {
    await openPanel();
    // Areas are read when the button is tapped, so the failure has to be in place before the tap.
    await forceAnswer(stand.server(), { method: 'GET', path: '/areas', status: 500, message: 'Areas are down.' });
    fireEvent.click(screen.getByRole('button', { name: 'Area: All areas' }));
    await waitFor(() => expect(toastTexts()).toContain('Could not load areas — Areas are down.'));
    // The button still names all areas, which shows that the failed read led to no choice.
    expect(screen.getByRole('button', { name: 'Area: All areas' })).toBeInTheDocument();
  });

  it('an answer of an earlier chip that lands last is not shown', async () => {
    await openPanel();
    // Held answers let the second chip be tapped while the first chip's read is still out.
    const release = stand.server().holdAnswers();
    fireEvent.click(chip(/^Unpaid \(/));
    fireEvent.click(chip(/^Paid \(/));
    await waitFor(() =>
      expect(
        stand
          .server()
          .unanswered()
          .filter((r) => r.path.includes(WORKLIST)),
      ).toHaveLength(2),
    );
    release();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(chip(/^Paid \(/)).toHaveAttribute('aria-pressed', 'true');
    // Every paid row reads "Paid" on its receive button; none still owes.
    expect(cards().every((c) => within(c).queryByRole('button', { name: /^Received Rs/ }) === null)).toBe(true);
  });

  it('a "Load more" of the list before a chip changed it adds nothing to the new list', async () => {
    await openPanel();
    const release = stand.server().holdAnswers();
    fireEvent.click(screen.getByRole('button', { name: /^Load more \(50 of / }));
    // Counts worklist requests alone, since other calls of the page may be held back at the same
    // time.
    const waiting = () =>
      stand
        .server()
        .unanswered()
        .filter((r) => r.path.includes(WORKLIST));
    await waitFor(() => expect(waiting()).toHaveLength(1));
    fireEvent.click(chip(/^Unpaid \(/));
    await waitFor(() => expect(waiting()).toHaveLength(2));
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: /^Load more \(50 of / })).toBeEnabled());
    expect(reads()).toEqual(['per_page=50&page=1', 'per_page=50&page=2', 'per_page=50&page=1&pay_status=unpaid']);
    // Fifty, not a hundred: the late second page of the old list was not added to the unpaid one.
    expect(cards()).toHaveLength(50);
    // An owing row offers "Received Rs ..." on its button, so a settled row left over from the old
    // list would fail here.
    expect(cards().every((c) => within(c).queryByRole('button', { name: /^Received Rs/ }) !== null)).toBe(true);
  });

  it('an answer without counts keeps the chips it had; an empty Unpaid list says nobody owes', async () => {
    const counts = (await answerFor('per_page=50&page=1')).counts as Record<string, number>;
    await openPanel();
    // The body has an empty list and no `counts`, so the chips have nothing new to show and must
    // keep the numbers read at the start.
    await forceAnswer(stand.server(), { method: 'GET', path: WORKLIST, status: 200, data: { data: [] } });
    fireEvent.click(chip(/^Unpaid \(/));
    expect(await screen.findByText('Nobody owes anything here. Well done!')).toBeInTheDocument();
    expect(chip(/^All \(/)).toHaveTextContent(`All (${counts.all})`);
    expect(chip(/^Unpaid \(/)).toHaveTextContent(`Unpaid (${counts.unpaid})`);
    // The second chip's read needs an empty answer as well; the wording for an empty list differs
    // between Unpaid and the other chips.
    await forceAnswer(stand.server(), { method: 'GET', path: WORKLIST, status: 200, data: { data: [] } });
    fireEvent.click(chip(/^Paid \(/));
    expect(await screen.findByText('No subscribers found.')).toBeInTheDocument();
  });

  it('a failed reload keeps the rows and says why', async () => {
    await openPanel();
    await forceAnswer(stand.server(), { method: 'GET', path: WORKLIST, status: 500, message: 'Worklist is down.' });
    // Sends nothing, as "All" is already chosen. The read that meets the forced 500 comes from the
    // submit below, where an empty search equals the filter in force and so reloads.
    fireEvent.click(chip(/^All \(/));
    const field = screen.getByRole('searchbox', { name: 'Search anyone: name, phone, username' });
    fireEvent.submit(field);
    await waitFor(() => expect(toastTexts()).toContain('Could not load the list — Worklist is down.'));
    expect(cards()).toHaveLength(50);
  });

  it('a settled row offers no receipt but still a bill; a billed row no bill; a row without a phone still a call', async () => {
    await openPanel();
    // Builds a row that owes nothing. `extra` is spread last and replaces whole fields, so row 902
    // ends up with `dues` holding a total and no other part.
    const row = (id: number, extra: Row) => ({
      id,
      full_name: `Row ${id}`,
      package: { id: 1, name: 'Home 10 Mbps', price: 2500 },
      dues: { previous: 0, current: 0, total: 0 },
      ...extra,
    });
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: WORKLIST,
      status: 200,
      data: {
        data: [
          row(901, { receive_amount: 0, already_billed: false, phone: '03001112223' }),
          row(902, { receive_amount: 1500, already_billed: true, dues: { total: 1500 } }),
        ],
        last_page: 1,
        total: 2,
      },
    });
    fireEvent.click(chip(/^Unpaid \(/));
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The cast rests on the wait above, which has just seen exactly two cards.
    const [settled, billed] = cards() as [HTMLElement, HTMLElement];
    expect(within(settled).getByRole('button', { name: /Paid/ })).toBeDisabled();
    expect(within(settled).getByRole('button', { name: 'Generate Bill' })).toBeEnabled();
    // Tapping the body of a settled card must not open the collect sheet, just as its button is
    // disabled.
    fireEvent.click(settled);
    expect(screen.queryByTestId('recovery-collect-sheet')).toBeNull();
    expect(within(billed).getByRole('button', { name: 'Billed' })).toBeDisabled();
    expect(within(billed).getByRole('button', { name: 'Received Rs 1,500' })).toBeEnabled();
    // Row 901 has a total of 0 and is not counted, which leaves one owing row and 0 + 1500 as the
    // sum.
    expect(screen.getByText('1 owe · Rs 1,500')).toBeInTheDocument();
    // No load more on the last page.
    expect(screen.queryByRole('button', { name: /^Load more/ })).toBeNull();
    // Row 902 was given no phone. Its call button is still there, and the tap answers with a
    // toast.
    fireEvent.click(within(billed).getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(toastTexts().some((t) => t.includes('No phone number on file'))).toBe(true));
    fireEvent.click(within(settled).getByRole('button', { name: 'WhatsApp' }));
    const chat = await screen.findByRole('heading', { name: 'Send WhatsApp' });
    expect(((await screen.findByLabelText('Message')) as HTMLTextAreaElement).value).toMatch(
      /^Assalam-o-Alaikum Row 901,/,
    );
    // The search for "Close" is kept to the dialog around the heading, so a button of that name
    // elsewhere on the page cannot be hit.
    fireEvent.click(within(chat.closest('div[role="dialog"]') ?? document.body).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Send WhatsApp' })).toBeNull());
    // The card itself is the receipt's larger target.
    fireEvent.click(billed);
    expect(await screen.findByTestId('recovery-collect-sheet')).toBeInTheDocument();
  });

  it('a receipt in full settles its row in place: the header drops, the chips stay, nothing is read again', async () => {
    await openPanel();
    const field = screen.getByRole('searchbox', { name: 'Search anyone: name, phone, username' });
    fireEvent.change(field, { target: { value: 'sn0101' } });
    fireEvent.submit(field);
    // With a single card on the page, the header's count and sum speak of that row alone.
    await waitFor(() => expect(cards()).toHaveLength(1));
    const card = cards()[0] as HTMLElement;
    const receive = within(card).getByRole('button', { name: /^Received Rs/ });
    // Takes the amount from the button itself: "Received Rs 1,500" would give "Rs 1,500". The test
    // then holds whatever this subscriber owes.
    const amount = (receive.textContent ?? '').replace('Received ', '');
    expect(screen.getByText(`1 owe · ${amount}`)).toBeInTheDocument();
    // The chip text and the number of reads are noted before the receipt, to be compared with what
    // stands after it.
    const chips = chip(/^All \(/).textContent;
    const readsBefore = reads().length;
    fireEvent.click(receive);
    const sheet = within(await screen.findByTestId('recovery-collect-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: /^Collect Rs/ }));
    await waitFor(() => expect(screen.getByText('0 owe · Rs 0')).toBeInTheDocument());
    // The receipt offer stands over the list until it is put away.
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull());
    // `card` is the element found before the receipt. That it now shows the settled state proves
    // the row was updated in place and not drawn anew.
    expect(within(card).getByRole('button', { name: /Paid/ })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Billed' })).toBeDisabled();
    // The receipt changes the row and the header worked out from the rows; the chip counts come
    // from the server and stay as last read.
    expect(chip(/^All \(/).textContent).toBe(chips);
    expect(reads()).toHaveLength(readsBefore);
  });
});
