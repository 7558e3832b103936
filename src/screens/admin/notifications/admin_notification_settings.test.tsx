import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { screenTest } from '../../../../test/support/screen_test';
import { forceAnswer, renderSignedIn, requestsTo, toastTexts } from '../../../../test/support/signed_in_page';
import { OfflineQueue } from '../../../services/sync/offline_queue';
import { AdminNotificationSettings } from './admin_notification_settings';

const { stand } = screenTest({ localDb: true });

/**
 * The heading is drawn only once the read is no longer pending, so waiting for it means the
 * switches already show the answer instead of the spinner.
 */
async function open() {
  const view = await renderSignedIn(stand.server(), <AdminNotificationSettings />);
  await screen.findByText('WHAT TO BE TOLD ABOUT');
  return { ...view, user: userEvent.setup() };
}

/**
 * Gives the attribute text, so tests compare with 'true' and 'false' as strings, not booleans.
 */
const state = (label: string) => screen.getByRole('switch', { name: label }).getAttribute('aria-checked');
const putBodies = () =>
  requestsTo(stand.server(), 'PUT', '/notification-prefs').map((r) => JSON.parse(r.body) as object);
const answer = (data: object) =>
  forceAnswer(stand.server(), { method: 'GET', path: '/notification-prefs', status: 200, message: null, data });

describe('AdminNotificationSettings reading', () => {
  it('shows the push switch and every kind of the backend in its order', async () => {
    await open();
    expect(state('Push notifications')).toBe('true');
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
      'Push notifications',
      'Payments received',
      'Payment proofs',
      'Complaints',
      'New connection requests',
      'Package change requests',
      'Petty cash',
    ]);
    expect(screen.getByText('A subscriber sends a screenshot of a payment.')).toBeInTheDocument();
  });

  // Only the boolean false turns push off. The text "false" is not equal to it, so that case shows
  // the switch on, just like a missing value.
  it.each([
    ['missing', {}, 'true'],
    ['false', { push: false }, 'false'],
    ['"false"', { push: 'false' }, 'true'],
  ])('a push value that is %s shows the switch %s', async (_, data, shown) => {
    await answer(data);
    await open();
    expect(state('Push notifications')).toBe(shown);
  });

  // Kinds follow the opposite rule to push: anything but exactly true is off, so 'true' and 1 both
  // show off. The bare string is dropped before the rows are made, leaving four kinds under the
  // push switch.
  it('no "types" gives an empty card; only object entries count and only exactly true is on', async () => {
    await answer({
      types: [
        { key: 'a', label: 'Kind A', description: 'd', enabled: true },
        { key: 'b', label: 'Kind B', description: 'd' },
        { key: 'c', label: 'Kind C', description: 'd', enabled: 'true' },
        'not an object',
        { key: 'd', label: 'Kind D', description: 'd', enabled: 1 },
      ],
    });
    await open();
    expect(
      screen.getAllByRole('switch').map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]),
    ).toEqual([
      ['Push notifications', 'true'],
      ['Kind A', 'true'],
      ['Kind B', 'false'],
      ['Kind C', 'false'],
      ['Kind D', 'false'],
    ]);
  });

  it('an answer without "types" shows no kinds', async () => {
    await answer({ push: true });
    await open();
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });

  it('a failed read says "Could not load" with the reason and leaves push on', async () => {
    await forceAnswer(stand.server(), {
      method: 'GET',
      path: '/notification-prefs',
      status: 403,
      message: 'Not allowed.',
    });
    // An error also ends the pending state, so the page draws its cards from the fallback
    // preferences: push on and no kinds. The toast comes from an effect that runs when the query's
    // error time changes.
    await renderSignedIn(stand.server(), <AdminNotificationSettings />);
    await waitFor(() => expect(toastTexts()).toContain('Could not load — Not allowed.'));
    expect(state('Push notifications')).toBe('true');
  });
});

describe('AdminNotificationSettings changes', () => {
  it('turning push off sends only "push"', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('switch', { name: 'Push notifications' }));
    // Read straight after the click, without waiting: the cached preferences are patched before
    // the PUT is awaited.
    expect(state('Push notifications')).toBe('false');
    await waitFor(() => expect(putBodies()).toEqual([{ push: false }]));
  });

  it('turning one kind off sends only that kind; the others stay out of the body', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('switch', { name: 'Complaints' }));
    await waitFor(() => expect(putBodies()).toEqual([{ types: { complaint: false } }]));
    expect(state('Complaints')).toBe('false');
    expect(state('Payments received')).toBe('true');
  });

  // The switch first goes off with the click. The refusal then applies the stored undo, which sets
  // this one kind back to the value it had before.
  it('a refusal puts the switch back and shows "Not saved" with the server message', async () => {
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/notification-prefs',
      status: 422,
      message: 'Locked by the platform.',
    });
    const { user } = await open();
    await user.click(screen.getByRole('switch', { name: 'Petty cash' }));
    await waitFor(() => expect(toastTexts()).toContain('Not saved — Locked by the platform.'));
    expect(state('Petty cash')).toBe('true');
  });

  // Both clicks land while the first PUT is still delayed, so the cache holds Complaints off and
  // push off when the refusal arrives. The undo carries only the complaint kind set to on.
  // Restoring a whole snapshot from before the first click would turn push back on as well.
  it('a refused change leaves a later change that was kept where it is', async () => {
    await forceAnswer(stand.server(), {
      method: 'PUT',
      path: '/notification-prefs',
      status: 422,
      message: 'No.',
      times: 1,
    });
    stand.server().setDelay(80);
    const { user } = await open();
    await user.click(screen.getByRole('switch', { name: 'Complaints' }));
    await user.click(screen.getByRole('switch', { name: 'Push notifications' }));
    await waitFor(() => expect(putBodies()).toHaveLength(2));
    await waitFor(() => expect(state('Complaints')).toBe('true'));
    stand.server().setDelay(0);
    expect(state('Push notifications')).toBe('false');
  });

  it('without a connection the change waits in the outbox and the switch stays', async () => {
    const { user, app } = await open();
    stand.server().setMode('refuse');
    await user.click(screen.getByRole('switch', { name: 'Payment proofs' }));
    // The change is stored asynchronously, so the count is polled. It is looked up under the same
    // administrator and user ids the app is signed in with.
    await waitFor(async () =>
      expect(await OfflineQueue.pendingCountFor(String(app.adminId), String(app.userId))).toBe(1),
    );
    stand.server().setMode('normal');
    expect(state('Payment proofs')).toBe('false');
    // The page raises a toast only for a refused change, so a queued one must leave the list
    // empty.
    expect(toastTexts()).toEqual([]);
  });
});
