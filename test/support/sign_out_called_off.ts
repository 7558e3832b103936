import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import type { RecordingNavigator } from '../auth/auth_harness';
import type { TestAppState } from './test_app_state';

/** A moment for a sign-out that went on regardless to show itself. */
const SETTLE_MS = 50;

/**
 * With one write still unsent, the user taps the page's sign-out button and calls it off at the
 * question: the question is asked once, the session stays and the page goes nowhere.
 */
export async function expectSignOutCalledOff(
  // Without a user the tap is a plain click: jsdom cannot capture the pointer of a sheet's drag handle.
  { user, nav, app }: { user?: UserEvent; nav: RecordingNavigator; app: TestAppState },
  button: string,
): Promise<void> {
  let asked = 0;
  app.pendingWritesCount = async () => 1;
  app.replayPendingWrites = async () => {};
  app.confirmUnsentWrites = async () => {
    asked++;
    return false;
  };
  const before = nav.calls.length;
  const press = screen.getByRole('button', { name: button });
  if (user) await user.click(press);
  else fireEvent.click(press);
  await waitFor(() => expect(asked).toBe(1));
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  expect(app.isLoggedIn).toBe(true);
  expect(nav.calls.slice(before)).toEqual([]);
}
