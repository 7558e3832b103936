/*
 * Drives the provider editor against a stub server and checks three sides of each action: what the
 * screen shows, which requests went out and what the stub's store holds afterwards. Most cases
 * open the editor on provider 4, which starts out suspended, then edit, save or toggle it. Cases
 * that need another starting point change the store or force an answer before the editor is
 * rendered, because the form is filled from the first read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { superadminState } from '../../../../stub-backend/routes/superadmin';
import { renderForOperator } from '../../../../test/support/operator_page';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { SuperadminApi } from '../../../services/api/superadmin_api';
import { SaProviderEditScreen } from './sa_provider_edit_screen';

const { stand } = screenTest();
// Token and handler are held on SuperadminApi itself, not on a rendered screen, so without this
// reset they would carry over into the next test.
afterEach(() => {
  SuperadminApi.token = null;
  SuperadminApi.onUnauthorized = null;
});

const ONE = '/mobile/superadmin/providers/4';
/**
 * Looks the provider up in the stub's store at each call, so a check after a save sees what the
 * server holds rather than what the screen shows.
 */
const provider = (id: number) => superadminState(stand.server().store).providers.find((p) => p.id === id);
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Bodies are parsed from the JSON that was sent, so a key left undefined by the screen is absent
 * here.
 */
const sentBodies = (method: string, path: string) =>
  requestsTo(stand.server(), method, path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * The form is rendered only once a record has been read, so waiting for one of its fields means
 * the tests start with a filled form.
 */
async function openEditor(id = 4) {
  const view = await renderForOperator(<SaProviderEditScreen providerId={id} />);
  await screen.findByLabelText('Owner name');
  return view;
}

describe('SaProviderEditScreen', () => {
  it('fills the form from the record and saves the trimmed edit, then loads again', async () => {
    await openEditor();
    screen.getByRole('heading', { name: 'Chenab Connect' });
    expect(input('Owner name').value).toBe('Ayesha Khan');
    expect((screen.getByLabelText('Account status') as HTMLSelectElement).value).toBe('suspended');
    fireEvent.change(input('Business name'), { target: { value: '  Chenab Fibre ' } });
    fireEvent.change(input('Phone (optional)'), { target: { value: '   ' } });
    fireEvent.click(button('Save provider'));
    // The heading is built from the held record, not from the typed text, so the new name proves
    // that the save's answer reached it.
    await screen.findByRole('heading', { name: 'Chenab Fibre' });
    expect(toastTexts()).toContain('Provider saved');
    // No status key is expected: the selector was not touched, so the suspension is left out of
    // the edit.
    expect(sentBodies('PUT', ONE)).toEqual([
      { name: 'Ayesha Khan', email: 'chenab.connect@example.test', phone: null, business_name: 'Chenab Fibre' },
    ]);
    // The saved answer shows at once; the record is then read again.
    await waitFor(() => expect(requestsTo(stand.server(), 'GET', ONE)).toHaveLength(2));
    expect(provider(4)?.status).toBe('suspended');
  });

  it('a status the console does not know shows "Active" and survives a save', async () => {
    // Set before the editor opens, so that its first read already carries the unknown status.
    (provider(1) as { status: string }).status = 'pending';
    await openEditor(1);
    expect((screen.getByLabelText('Account status') as HTMLSelectElement).value).toBe('active');
    fireEvent.click(button('Save provider'));
    await waitFor(() => expect(toastTexts()).toContain('Provider saved'));
    // The selector shows "active" here, yet that value must not be sent, as nobody chose it.
    expect(sentBodies('PUT', '/mobile/superadmin/providers/1')[0]).not.toHaveProperty('status');
    expect(provider(1)?.status).toBe('pending');
  });

  it('a status chosen in the selector is saved; the outlined button follows only the reloaded record', async () => {
    // Slows the answers so that the save is still running when the disabled button is checked.
    stand.server().setDelay(150);
    await openEditor();
    fireEvent.change(screen.getByLabelText('Account status'), { target: { value: 'deactivated' } });
    // The query throws when nothing matches, so this bare call asserts that the button still
    // offers deactivation although the selector already says "deactivated".
    button('Deactivate provider');
    fireEvent.click(button('Save provider'));
    // One busy mark: the deactivation waits while the save runs.
    expect(button('Deactivate provider').disabled).toBe(true);
    // The label turns only when the held record says "deactivated"; the longer timeout leaves room
    // for the delayed answers.
    await screen.findByRole('button', { name: 'Reactivate provider' }, { timeout: 5_000 });
    expect(sentBodies('PUT', ONE)[0]?.status).toBe('deactivated');
  });

  it('deactivates after the destructive confirmation and reactivates after the plain one', async () => {
    await openEditor();
    fireEvent.click(button('Deactivate provider'));
    await screen.findByText(
      'The provider and its staff will be signed out and cannot sign in until you reactivate them.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counted after the dialog has gone, so a cancelled confirmation is shown to send nothing.
    expect(requestsTo(stand.server(), 'POST', `${ONE}/status`)).toHaveLength(0);

    fireEvent.click(button('Deactivate provider'));
    fireEvent.click(await screen.findByRole('button', { name: 'Deactivate' }));
    await screen.findByRole('button', { name: 'Reactivate provider' });
    expect(toastTexts()).toContain('Provider deactivated');
    fireEvent.click(button('Reactivate provider'));
    await screen.findByText('The provider and its staff can sign in again.');
    fireEvent.click(screen.getByRole('button', { name: 'Reactivate' }));
    await screen.findByRole('button', { name: 'Deactivate provider' });
    expect(toastTexts()).toContain('Provider reactivated');
    // Exactly two bodies, so the cancelled press left none. The button sends an action, whereas
    // the form sends a status.
    expect(sentBodies('POST', `${ONE}/status`)).toEqual([{ action: 'deactivate' }, { action: 'activate' }]);
    // The account was suspended at the start and ends up active: reactivating does not bring the
    // suspension back.
    expect(provider(4)?.status).toBe('active');
  });

  it('two presses in one frame send one edit; closed while it is on its way, the editor neither toasts nor reads again', async () => {
    // The spy still calls the real method, so the request reaches the stub and the returned
    // promise can be awaited below.
    const sent = vi.spyOn(SuperadminApi, 'updateProvider');
    const view = await openEditor();
    fireEvent.click(button('Save provider'));
    // Nothing is awaited between the presses, so the second one comes before the first has an
    // answer.
    fireEvent.click(button('Save provider'));
    view.unmount();
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // Waits for the answer itself, which gives any late toast or reload the chance to happen
    // before the checks that there was none.
    await act(async () => {
      await sent.mock.results[0]?.value;
    });
    expect(requestsTo(stand.server(), 'PUT', ONE)).toHaveLength(1);
    expect(toastTexts()).not.toContain('Provider saved');
    // The one read is the one that opened the editor.
    expect(requestsTo(stand.server(), 'GET', ONE)).toHaveLength(1);
    sent.mockRestore();
  });

  it.each([
    ['the owner name', 'Owner name', ' ', 'Enter the owner name.'],
    ['the address', 'Login email', 'ayesha@chenab', 'Enter a valid email address.'],
  ])('a bad %s is refused before anything is sent', async (_, label, value, warning) => {
    await openEditor();
    fireEvent.change(input(label), { target: { value } });
    fireEvent.click(button('Save provider'));
    // Checked without waiting, because the form is validated within the press, before any request.
    expect(toastTexts()).toContain(warning);
    expect(requestsTo(stand.server(), 'PUT', ONE)).toHaveLength(0);
  });

  it("a refused save shows the server's reason and keeps the form", async () => {
    await openEditor();
    fireEvent.change(input('Login email'), { target: { value: 'imran@shahrah.example' } });
    fireEvent.change(input('Login email'), { target: { value: 'shahrah.net@example.test' } });
    fireEvent.click(button('Save provider'));
    await waitFor(() => expect(toastTexts()).toContain('The email has already been taken.'));
    expect(input('Login email').value).toBe('shahrah.net@example.test');
    // A reload would build the form anew and lose the typed address, so a refused save must not
    // cause one.
    expect(requestsTo(stand.server(), 'GET', ONE)).toHaveLength(1);
  });

  it('a failed load shows the reason in place of the form; "Try again" loads; id 0 is the server\'s to refuse', async () => {
    // The failure is forced for one request only, so the retry below gets the stub's ordinary
    // answer.
    await forceAnswer(stand.server(), { method: 'GET', path: ONE, status: 500, message: 'Server error.', times: 1 });
    await renderForOperator(<SaProviderEditScreen providerId={4} />);
    await screen.findByText('Server error.');
    // With no record held the title falls back to "Provider".
    screen.getByRole('heading', { name: 'Provider' });
    fireEvent.click(button('Try again'));
    await screen.findByLabelText('Owner name');

    // The screen does not check the id itself; it asks for provider 0 and shows the refusal it
    // gets.
    await renderForOperator(<SaProviderEditScreen providerId={0} />);
    await screen.findByText('Provider not found.');
  });
});
