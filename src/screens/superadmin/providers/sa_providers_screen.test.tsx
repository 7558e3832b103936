/*
 * Drives the provider list against a stub server: the cards and chip counts, narrowing, loading
 * and reloading with failures, and the way to the editor and back. Narrowing happens in the
 * screen, so those checks need no waiting, while every reload is followed through the requests the
 * stub received. Failures are set up either before the first render or after a good load, since
 * the screen treats the two differently.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { superadminState } from '../../../../stub-backend/routes/superadmin';
import { RecordingNavigator } from '../../../../test/auth/auth_harness';
import { renderForOperator } from '../../../../test/support/operator_page';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, requestsTo } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { SaProvidersScreen } from './sa_providers_screen';

const { stand } = screenTest();
// These two live on SuperadminApi and outlast the rendered screen, so they are cleared before they
// can affect the next test.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const PROVIDERS = '/mobile/superadmin/providers';
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/**
 * Reads the titles in page order, so a comparison covers the order too. The selector follows the
 * card's markup, with the title as a span inside the button's first row; a change there must be
 * matched here.
 */
function cardTitles(): string[] {
  return screen.queryAllByRole('listitem').map((li) => li.querySelector('button > span > span')?.textContent ?? '');
}

describe('SaProvidersScreen', () => {
  it("lists the stand-in's providers with their status, owner, e-mail and counts", async () => {
    await renderForOperator(<SaProvidersScreen />);
    await screen.findByText('Shahrah Net');
    expect(cardTitles()).toEqual([
      'Shahrah Net',
      'Indus Cable & Fibre',
      'Margalla Broadband',
      'Chenab Connect',
      'Ravi Link',
      'Khyber Wireless',
    ]);
    // The search is confined to this card, since "Active" appears on other cards as well.
    const card = screen.getByText('Indus Cable & Fibre').closest('button') as HTMLElement;
    within(card).getByText('Active');
    within(card).getByText('Sana Mirza · indus.cable.fibre@example.test');
    // Label and number are separated by two blanks. The raw textContent is compared because text
    // queries collapse repeated blanks by default.
    expect(card.textContent).toContain('Subscribers  3,815');
    expect(card.textContent).toContain('Staff  26');
    // The three status counts, 4, 1 and 1, add up to the 6 under "All".
    for (const chip of ['All · 6', 'Active · 4', 'Suspended · 1', 'Deactivated · 1'])
      screen.getByRole('button', { name: chip });
  });

  it('the chips and the search narrow the list at once and survive a reload', async () => {
    await renderForOperator(<SaProvidersScreen />);
    await screen.findByText('Shahrah Net');
    fireEvent.click(screen.getByRole('button', { name: 'Active · 4' }));
    expect(screen.getByRole('button', { name: 'Active · 4' }).getAttribute('aria-pressed')).toBe('true');
    // Blanks around the text and its capitals are ignored, and the words span the end of the
    // business name and the start of the owner's.
    fireEvent.change(screen.getByLabelText('Search business, owner, email'), { target: { value: ' WIRELESS hina ' } });
    expect(cardTitles()).toEqual(['Khyber Wireless']);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // First the second request, then the button enabled again: only after both is the reload over,
    // and only then does the unchanged list prove anything.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', PROVIDERS)).toHaveLength(2));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(cardTitles()).toEqual(['Khyber Wireless']);
    // The search text still applies, so the one suspended provider is hidden too. The chip keeps
    // saying 1, because the counts ignore the search.
    fireEvent.click(screen.getByRole('button', { name: 'Suspended · 1' }));
    screen.getByText('No providers match this filter.');
  });

  it('a first load that fails shows the reason; "Try again" loads', async () => {
    await renderForOperator(<SaProvidersScreen />, {
      // Has to be set before rendering, as the screen starts its first read at once; with one
      // refusal only, the retry gets through.
      beforeRender: () => stand.server().setMode('refuse', { times: 1 }),
    });
    await screen.findByText(NO_CONNECTION);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Shahrah Net');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed reload keeps the list and shows no error', async () => {
    await renderForOperator(<SaProvidersScreen />);
    await screen.findByText('Shahrah Net');
    // Forced only after the list has loaded, so the failure hits the reload and not the first
    // read.
    await forceAnswer(stand.server(), { method: 'GET', path: PROVIDERS, status: 500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', PROVIDERS)).toHaveLength(2));
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Refresh' }) as HTMLButtonElement).disabled).toBe(false),
    );
    // All six cards remain, because a failed reload leaves the held list as it was.
    expect(cardTitles()).toHaveLength(6);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('no providers at all shows the empty line with every count at zero', async () => {
    // The store is emptied before rendering, so the first answer is a successful but empty list.
    superadminState(stand.server().store).providers = [];
    await renderForOperator(<SaProvidersScreen />);
    await screen.findByText('No providers match this filter.');
    screen.getByRole('button', { name: 'All · 0' });
  });

  it('a card opens the editor at its id and the list reloads when the editor closes', async () => {
    // Replaced once the editor is opened; calling it then plays the part of the editor closing.
    let close: () => void = () => {};
    const nav = new RecordingNavigator('/superadmin/providers');
    // The push stays pending until the test resolves it, which is how the screen learns that the
    // editor has closed.
    nav.push = <T,>(location: string) => {
      nav.calls.push({ move: 'push', location });
      return new Promise<T | undefined>((resolve) => {
        close = () => resolve(undefined);
      });
    };
    await renderForOperator(<SaProvidersScreen />, { nav });
    fireEvent.click(await screen.findByText('Chenab Connect'));
    expect(nav.last()).toEqual({ move: 'push', location: '/superadmin/providers/4' });
    // Index 3 is the provider with id 4. Its name changes after the list was read, so the new name
    // can come only from another read.
    superadminState(stand.server().store).providers[3]!.business_name = 'Chenab Fibre';
    close();
    await screen.findByText('Chenab Fibre');
  });
});
