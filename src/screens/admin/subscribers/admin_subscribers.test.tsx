import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { standInRecords } from '../../../../test/support/sheet_page';
import { forceAnswer, renderSignedIn, requestsTo, withQuietPage } from '../../../../test/support/signed_in_page';
import { withStandIn } from '../../../../test/support/stand_in';
import { AdminSheetHost } from '../../../widgets/admin/admin_sheet_host';
import { adminSheets } from '../../../widgets/admin/admin_sheet_store';
import { AdminSubscribers } from './admin_subscribers';
import { CHIPS, LOAD_ERROR } from './subscribers_model';

/**
 * The helpers call stand.server() when they run instead of keeping its result, so they use the
 * server that is current at that moment.
 */
const stand = withStandIn();
withQuietPage();
// The sheet store is a module-level object shared by the tests here. A sheet left open by one test
// would otherwise still be there when the next one renders its host.
afterEach(() => {
  for (const e of adminSheets.entries) {
    adminSheets.dismiss(e.id);
    adminSheets.remove(e.id);
  }
});

/**
 * Returns the query strings of the list's reads in the order they were received, for example
 * "per_page=12&page=1&sort=newest". The "&" in the excluded prefix matters: without it
 * "per_page=12" would be dropped as well.
 */
const listReads = () =>
  stand
    .server()
    .received.filter((r) => r.path.startsWith('/api/mobile/admin/subscribers?'))
    .map((r) => r.path.replace('/api/mobile/admin/subscribers?', ''))
    // The chips' counts read one row each; the list's own reads are the pages.
    .filter((p) => !p.startsWith('per_page=1&'));

/**
 * Renders the page and resolves once the first cards are drawn, so callers can query cards at
 * once. The chip counts may still be on their way then; tests that need them wait with
 * countsShown.
 */
async function open(filter: string | null = null) {
  const nav = new RecordingNavigator('/admin/subscribers', 1);
  const page = await renderSignedIn(
    stand.server(),
    <>
      <AdminSubscribers initialFilter={filter} />
      <AdminSheetHost />
    </>,
    { nav },
  );
  await screen.findAllByTestId('subscriber-card');
  return page;
}

/**
 * A chip's name is its label alone until its count arrives and "label count" afterwards. Callers
 * therefore match with a word boundary, or with digits when they need the count.
 */
const chip = (name: RegExp) => screen.getByRole('button', { name });
const cards = () => screen.getAllByTestId('subscriber-card');
/** A read of the stand-in and the page it brings: the time a loaded machine may take over one. */
const ROUND_TRIP = { timeout: 15_000 };

/**
 * Waits until all four chips show a count. It looks for their texts, not
 * their buttons: a role query over a page of cards costs a tenth of a second
 * or more in jsdom and a wait runs one after every change of the page, so a
 * long wait by role takes the time from the reads it waits for.
 */
const countsShown = () =>
  waitFor(() => {
    // The pattern demands digits after the label, so a chip still without a count keeps the wait
    // going.
    for (const { label } of CHIPS) expect(screen.getByText(new RegExp(`^${label} \\d+$`))).toBeInTheDocument();
  }, ROUND_TRIP);

/** The area sheet, shown once the areas have been read; its rows are queried within it, not the whole page. */
async function areaSheet() {
  // The search field appears only after the area read has answered, hence the long timeout.
  const search = await screen.findByLabelText('Search area', {}, ROUND_TRIP);
  const sheet = search.closest<HTMLElement>('[data-testid="admin-card-sheet"]');
  if (!sheet) throw new Error('the area search is not in a sheet');
  return within(sheet);
}

describe('AdminSubscribers', () => {
  // Page 2 starts at (2 - 1) × 12 + 1 = 13, which gives "13–24 of 1240". The new query has to name
  // page 2 as well, which shows that the rows came from a read of their own.
  it('pages twelve at a time with the total in the subtitle and the pager', async () => {
    await open();
    expect(listReads()).toEqual(['per_page=12&page=1&sort=newest']);
    expect(cards()).toHaveLength(12);
    expect(screen.getByText('1,240 subscribers')).toBeInTheDocument();
    expect(screen.getByText('1–12 of 1240')).toBeInTheDocument();
    expect(chip(/^All\b/)).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '2' }));
    await waitFor(() => expect(screen.getByText('13–24 of 1240')).toBeInTheDocument());
    expect(listReads().at(-1)).toBe('per_page=12&page=2&sort=newest');
  });

  it('each chip counts its whole filter, not the rows on screen', { timeout: 90_000 }, async () => {
    await open();
    // Takes the number after the label: a chip reading "Active 37" gives 37. The anchored pattern
    // finds nothing before the count is there, so countsShown must come first.
    const countOf = (label: string) => Number(chip(new RegExp(`^${label} \\d+$`)).textContent?.split(' ')[1]);
    await countsShown();
    const subscribers = standInRecords(stand.server()).subscribers;
    // The counts are compared with figures above twelve, the page size, because a count of the
    // loaded rows alone could not exceed it.
    expect(countOf('All')).toBe(1240);
    // The stand-in's own rule: active and not lapsed.
    expect(countOf('Active')).toBeGreaterThan(12);
    // Only an upper limit, because lapsed subscribers can still carry the status "active" in the
    // records while the chip leaves them out.
    expect(countOf('Active')).toBeLessThanOrEqual(subscribers.filter((s) => s.status === 'active').length);
    expect(countOf('Unpaid')).toBeGreaterThan(12);
    const countReads = requestsTo(stand.server(), 'GET', '/mobile/admin/subscribers').filter((r) =>
      r.path.includes('per_page=1&'),
    );
    // One read for each chip and no repeats.
    expect(countReads).toHaveLength(4);
  });

  it.each<[string, string | null, string]>([
    [
      '"expired" selects its chip and asks for expired rows',
      'expired',
      'per_page=12&page=1&sort=newest&status=expired',
    ],
    ['"overdue" selects no chip and asks for every row', 'overdue', 'per_page=12&page=1&sort=newest'],
  ])('the route filter %s', async (_, filter, query) => {
    // The filter is passed in as the route would give it, and the very first read must already
    // carry it: exactly one list read is expected, not an unfiltered one followed by a correction.
    await open(filter);
    expect(listReads()).toEqual([query]);
    const pressed = screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);
    // Other pressed buttons may exist on the page, so only those whose text starts with a chip
    // label are compared. For "overdue" the list must be empty: not even All is selected, although
    // every row is asked for.
    expect(pressed.filter((t) => /^(All|Active|Unpaid|Expired)\b/.test(t ?? ''))).toEqual(
      filter === 'expired' ? [expect.stringMatching(/^Expired\b/)] : [],
    );
  });

  // Each step checks the whole query, so it also shows which earlier settings survive: the search
  // keeps has_dues, and going back to All drops has_dues but keeps the search.
  it('a chip, the search and the sort each go back to page 1 and load', async () => {
    await open();
    fireEvent.click(chip(/^Unpaid\b/));
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest&has_dues=1'));
    await screen.findAllByTestId('subscriber-card');
    // Every row of the Unpaid chip owes money.
    for (const c of cards()) expect(within(c).getByText('Dues').nextElementSibling?.textContent).toMatch(/^Rs\. [1-9]/);

    fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: '  sn0101 ' } });
    // Typing alone sends nothing; the last query is still the chip's. Only the submit reads, and
    // it sends the text trimmed.
    expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest&has_dues=1');
    fireEvent.submit(screen.getByLabelText('Search subscribers'));
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest&has_dues=1&search=sn0101'));

    fireEvent.click(chip(/^All\b/));
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Highest dues' }));
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=dues&search=sn0101'));
    // The dot marks a sort other than the default one.
    expect(screen.getByTestId('icon-square-dot')).toBeInTheDocument();
  });

  // The sheet lists every area of the register; role queries over it are slow in jsdom.
  it('filters by an area picked in the sheet, then by no area, then clears it', { timeout: 90_000 }, async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: /^Area: All areas/ }));
    // Reassigned further down, because opening the sheet a second time needs queries bound to the
    // new sheet.
    let sheet = await areaSheet();
    expect(sheet.getByRole('button', { name: 'All areas' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(sheet.getByLabelText('Search area'), { target: { value: 'gulberg iii' } });
    fireEvent.click(await sheet.findByRole('button', { name: /^Gulberg › Gulberg III/ }));
    await waitFor(() => expect(listReads().at(-1)).toMatch(/^per_page=12&page=1&sort=newest&area_id=\d+$/), ROUND_TRIP);
    expect(await screen.findByText('Area: Gulberg › Gulberg III', {}, ROUND_TRIP)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /^Area: / }));
    sheet = await areaSheet();
    fireEvent.click(sheet.getByRole('button', { name: 'No area' }));
    // "No area" is a filter of its own, sent as no_area=1 and without an area_id. Clearing the
    // filter afterwards removes both parameters.
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest&no_area=1'), ROUND_TRIP);

    fireEvent.click(screen.getByRole('button', { name: 'Clear area filter' }));
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest'), ROUND_TRIP);
    expect(screen.getByText('Area: All areas')).toBeInTheDocument();
  });

  // Covers two kinds of failure: an error status that brings a message, and a 200 answer with
  // success false and an empty message. The second has no usable text, so the page's own
  // LOAD_ERROR must appear.
  it.each<[string, { status: number; message?: string | null; data?: object }, string]>([
    ["the server's message", { status: 503, message: 'Register is busy — try later' }, 'Register is busy — try later'],
    ['a refusal with an empty message', { status: 200, message: '', data: { success: false } }, LOAD_ERROR],
  ])('a failed load shows %s and Retry, which loads again', async (_, answer, text) => {
    const nav = new RecordingNavigator('/admin/subscribers', 1);
    // Set before rendering, because the first read starts with the page. It applies to a single
    // answer, so the read after Retry gets the normal one.
    await forceAnswer(stand.server(), { method: 'GET', path: '/mobile/admin/subscribers', times: 1, ...answer });
    await renderSignedIn(stand.server(), <AdminSubscribers initialFilter={null} />, { nav });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    fireEvent.click(retry);
    await screen.findAllByTestId('subscriber-card');
    // Two equal queries: the failed one and the one from Retry. A third would mean that the page
    // had repeated the read by itself.
    expect(listReads()).toEqual(['per_page=12&page=1&sort=newest', 'per_page=12&page=1&sort=newest']);
  });

  it('without an answer the cached register is filtered and searched on the phone, keeping the last page figures', async () => {
    const { app } = await open();
    // Puts the large register read into the cache while the server still answers; the offline list
    // is later filtered from these rows.
    const all = await app.api.get('/mobile/admin/subscribers?per_page=1000');
    expect(all.ok).toBe(true);
    // From here on no read gets an answer, so whatever appears must come from the cache.
    stand.server().setMode('refuse');
    fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: 'sn131' } });
    fireEvent.submit(screen.getByLabelText('Search subscribers'));
    // sn1310 to sn1319, all at once from the cached rows.
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(cards().map((c) => c.getAttribute('aria-label'))).toHaveLength(10);
    // Ten cards are shown, yet the figures stay those of the last paged answer, since the offline
    // list brings no page numbers.
    expect(screen.getByText('1,240 subscribers')).toBeInTheDocument();
    expect(screen.getByText('1–12 of 1240')).toBeInTheDocument();
    fireEvent.click(chip(/^Active\b/));
    await waitFor(() => expect(chip(/^Active\b/)).toHaveAttribute('aria-pressed', 'true'));
    await screen.findAllByTestId('subscriber-card');
    for (const c of cards()) expect(within(c).getByText('Active')).toBeInTheDocument();
    // Some of the ten matches are not active, so a smaller number shows that the chip filters
    // together with the search.
    expect(cards().length).toBeLessThan(10);
  });

  it('without an answer the chips count over one read of the cached register, as the list filters it', {
    timeout: 90_000,
  }, async () => {
    const { app } = await open();
    // Has to equal the path the page falls back to, character for character, because the spies'
    // calls are matched against it.
    const whole = '/mobile/admin/subscribers?per_page=1000';
    expect((await app.api.get(whole)).ok).toBe(true);
    stand.server().setMode('refuse');
    // Through the network or, without an answer, the cache alone (or with the page's own copy).
    const reads = [vi.spyOn(app.api, 'get'), vi.spyOn(app.api, 'cachedOnly')];
    const withOwn = vi.spyOn(app.api, 'getWithFallbackCopy');
    // Adds up reads of the whole register by either way: get and cachedOnly name the path as first
    // argument, while getWithFallbackCopy names it as second argument, the fallback.
    const wholeReads = () =>
      reads.flatMap((r): unknown[][] => r.mock.calls).filter(([path]) => path === whole).length +
      withOwn.mock.calls.filter(([, fallback]) => fallback === whole).length;
    fireEvent.change(screen.getByLabelText('Search subscribers'), { target: { value: 'sn131' } });
    fireEvent.submit(screen.getByLabelText('Search subscribers'));
    // sn1310 to sn1319 from the list's own fall-back; the chips' counts come in their own time.
    await waitFor(() => expect(cards()).toHaveLength(10), ROUND_TRIP);
    await countsShown();
    // The list's own fall-back, and one read for all four chips.
    expect(wholeReads()).toBe(2);
    expect(chip(/^All \d+$/)).toHaveTextContent('All 10');
    const activeCount = Number(chip(/^Active \d+$/).textContent?.split(' ')[1]);
    fireEvent.click(chip(/^Active\b/));
    // The number on the chip must equal the number of cards it leads to, so counting and filtering
    // have to follow the same rule.
    await waitFor(() => expect(cards()).toHaveLength(activeCount));
    for (const c of cards()) expect(within(c).getByText('Active')).toBeInTheDocument();
    // The tap adds just one whole read to the two before it; four chips reading afresh would push
    // the number higher.
    expect(wholeReads()).toBe(3);
  });

  it('a tap on a card opens that subscriber', async () => {
    const { nav } = await open();
    // With the newest first, the first card is subscriber 1340, and the first button within it is
    // the one that opens the subscriber.
    const first = cards()[0] as HTMLElement;
    fireEvent.click(within(first).getAllByRole('button')[0] as HTMLElement);
    await waitFor(() => expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/subscribers/1340' }));
    expect(within(first).getByRole('button', { name: 'More actions' })).toBeEnabled();
  });

  // The last value is the number of list reads expected after the import page closes: the opening
  // read alone, or that and a reload.
  it.each<[string, boolean | undefined, number]>([
    ['"Done" (true) reads the register again', true, 2],
    ['closed without an answer, it does not', undefined, 1],
  ])('Smart Import is pushed as a page: %s', async (_, answer, reads) => {
    // Records the push as usual but answers it at once with the case's value, as if the import
    // page had already closed. The promise from the base class is dropped on purpose, since its
    // result is not the one under test.
    const nav = new (class extends RecordingNavigator {
      override push<T>(location: string, extra?: unknown): Promise<T | undefined> {
        void super.push(location, extra);
        return Promise.resolve(answer as T | undefined);
      }
    })('/admin/subscribers', 1);
    await renderSignedIn(stand.server(), <AdminSubscribers initialFilter={null} />, { nav });
    await screen.findAllByTestId('subscriber-card');
    fireEvent.click(screen.getByRole('button', { name: 'Smart Import' }));
    await waitFor(() => expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/subscribers/import' }));
    // For the case without a reload this holds from the start, so it cannot show by itself that no
    // read follows. The chip tap below and the final count do that.
    await waitFor(() => expect(listReads()).toHaveLength(reads));
    // A read the test asks for after the answer comes after any read the answer started.
    fireEvent.click(chip(/^Unpaid\b/));
    await waitFor(() => expect(listReads().at(-1)).toBe('per_page=12&page=1&sort=newest&has_dues=1'));
    expect(listReads()).toHaveLength(reads + 1);
  });
});
