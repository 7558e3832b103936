/*
 * Drives the subscriber search through its text field and checks the requests it sends, the cards
 * it draws and what it falls back on when the server cannot be reached. Time is moved by hand, so
 * a search leaves only when a test lets the typing pause run out. The offline tests fill the
 * response cache under the signed-in user's id and make the server refuse before they type.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { holdClock } from '../../../../test/support/held_clock';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn } from '../../../../test/support/signed_in_page';
import { ResponseCache } from '../../../services/cache/response_cache';
import { AdminGlobalSearch } from './admin_global_search';
import { SEARCH_TEXTS } from './global_search_model';

const { stand } = screenTest();

/**
 * The 400 ms typing pause is measured on this clock, which moves when a test calls pause.
 */
const clock = holdClock();

/**
 * The question mark keeps this to list requests with a query; a request for a single subscriber's
 * path does not count.
 */
const searches = () => stand.server().received.filter((r) => r.path.startsWith('/api/subscribers?'));

/**
 * Returns the recording navigator with the view, so a test can read where a tap led and take the
 * user id from app.
 */
async function openSearch() {
  const nav = new RecordingNavigator('/admin/search', 2);
  const view = await renderSignedIn(stand.server(), <AdminGlobalSearch />, { nav });
  return { ...view, nav };
}

const field = () => screen.getByLabelText('Search subscribers');
/**
 * Sets the field's whole text at once and does not append, so a second call passes the full new
 * text.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
const pause = clock.pass;

describe('AdminGlobalSearch', () => {
  it('waits 400 ms after the last keystroke and sends one search for both characters', async () => {
    await openSearch();
    expect(field()).toHaveFocus();
    expect(screen.getByText(SEARCH_TEXTS.intro)).toBeInTheDocument();
    typeText('H');
    await pause(200);
    typeText('Hi');
    // By now 599 ms have passed since "H" but only 399 since "Hi", so no request proves that the
    // second keystroke restarted the wait. The next millisecond sends the search.
    await pause(399);
    expect(searches()).toHaveLength(0);
    await pause(1);
    const cards = await screen.findAllByRole('button', { name: /@sn/ });
    expect(cards.length).toBeGreaterThan(0);
    expect(searches().map((r) => r.path)).toEqual(['/api/subscribers?search=Hi&per_page=20']);
  });

  it('a text of spaces shows the intro and sends nothing; clearing returns to it', async () => {
    await openSearch();
    typeText('   ');
    // Longer than the 400 ms pause, so a search waiting to go would have shown up by now.
    await pause(500);
    expect(searches()).toHaveLength(0);
    expect(screen.getByText(SEARCH_TEXTS.intro)).toBeInTheDocument();
    typeText('zzzz-nobody');
    await pause(400);
    expect(await screen.findByText(SEARCH_TEXTS.none)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText(SEARCH_TEXTS.intro)).toBeInTheDocument();
    expect(field()).toHaveValue('');
  });

  it('sends spaces and "&" encoded', async () => {
    await openSearch();
    typeText('Ali & Sons');
    await pause(400);
    await screen.findByText(SEARCH_TEXTS.none);
    // The space becomes "+" and the "&" becomes "%26"; a bare "&" would end the search value and
    // begin another parameter.
    expect(searches()[0]?.path).toBe('/api/subscribers?search=Ali+%26+Sons&per_page=20');
  });

  it('a card shows the badge, the line and the status; a tap opens the account', async () => {
    // Three records with less and less in them: 7 is complete, 8 has no name or username, and 9
    // has an empty name and nothing else to show.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/subscribers',
      status: 200,
      data: {
        data: [
          { id: 7, full_name: 'hina', username: 'hina7', phone: '0300', status: 'expired', package: { name: 'Home' } },
          { id: 8, phone: '0311', status: 'suspended' },
          { id: 9, full_name: '' },
        ],
      },
      times: 1,
    });
    const { nav } = await openSearch();
    typeText('x');
    await pause(400);
    const list = await screen.findByRole('list', { name: 'Search results' });
    const [first, second, third] = within(list).getAllByRole('button');
    // The badge takes the first letter of the name in upper case.
    expect(first).toHaveTextContent('H');
    expect(first).toHaveTextContent('@hina7 · 0300 · Home');
    expect(first).toHaveTextContent('expired');
    // Text content runs the parts together: "?" for the badge, a dash for the name, then phone and
    // status. The third card has a dash for its line as well.
    expect(second).toHaveTextContent('?—0311suspended');
    expect(third).toHaveTextContent('?——');
    fireEvent.click(first as HTMLElement);
    // A push keeps the search page underneath, so going back returns to it.
    expect(nav.last()).toMatchObject({ move: 'push', location: '/admin/subscribers/7' });
  });

  it('without a connection it searches the cached full list, at most 20, in its order', async () => {
    const rows = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      full_name: `Row ${i + 1}`,
      mobile: '03001112222',
    }));
    const { app } = await openSearch();
    // Row 99 stands first but has no 0300 in it, so "Row 1" at the head of the results shows that
    // it was filtered out. The other 30 all match by their mobile number, and only the first 20
    // are shown.
    const rowsData = { data: [{ id: 99, cnic: '11111' }, ...rows], success: true };
    // The search looks under the full list's path and this user's id, so the entry needs both, and
    // the id is known only after signing in.
    await ResponseCache.put('/subscribers?per_page=1000', rowsData, '1', String(app.userId));
    // Refusing starts after sign-in and rendering, which still need the server.
    stand.server().setMode('refuse');
    typeText('0300');
    await pause(400);
    const list = await screen.findByRole('list', { name: 'Search results' });
    const names = within(list)
      .getAllByRole('button')
      .map((b) => b.querySelector('span:nth-child(2) span')?.textContent);
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('Row 1');
    expect(names[19]).toBe('Row 20');
  });

  // The same rows are stored once nested in a page object and once directly under data; the search
  // has to find them in both. Typing "cheema" for "Cheema" also shows that case is ignored.
  it.each([
    ['a page object', (rows: object[]) => ({ success: true, data: { data: rows, current_page: 1, last_page: 1 } })],
    ['a plain list', (rows: object[]) => ({ success: true, data: rows })],
  ])('without a connection it finds "Cheema" in the cached full register kept as %s', async (_, shape) => {
    const { app } = await openSearch();
    const rows = [
      { id: 1, full_name: 'Ali Raza', username: 'ali' },
      { id: 2, full_name: 'Bilal Cheema', username: 'bilal.c', phone: '03001234567' },
    ];
    await ResponseCache.put('/subscribers?per_page=1000', shape(rows), '1', String(app.userId));
    stand.server().setMode('refuse');
    typeText('cheema');
    await pause(400);
    const list = await screen.findByRole('list', { name: 'Search results' });
    // Comparing the whole list checks that Ali Raza was left out, not only that Bilal Cheema was
    // found.
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining('Bilal Cheema')]);
  });

  it('a failed search with nothing cached shows the reason in red', async () => {
    // The forced failure ends after two answers, which lets the search after Retry reach the
    // server's own subscribers.
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/subscribers',
      status: 500,
      message: 'Server busy.',
      times: 2,
    });
    await openSearch();
    typeText('ali');
    await pause(400);
    expect(await screen.findByRole('alert')).toHaveTextContent('Server busy.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/Ali/)).toBeInTheDocument();
  });
});
