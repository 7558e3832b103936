/*
 * Runs a logout with three unsent changes through the real root dialog host. The dialog must
 * appear with its count, and the button pressed decides whether the app is still signed in
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestAppState } from '../../test/support/test_app_state';
import { installPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory_platform';
import { ResponseCache } from '../services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../services/cache/response_cache_backend';
import { setLogSink } from '../utils/log';
import { RootDialogHost } from './dialog_host';

/**
 * setLogSink returns the function that undoes it; the sink here swallows log output until
 * afterEach restores the old one.
 */
let restoreLog: () => void;

beforeEach(() => {
  installPlatform(memoryPlatform());
  ResponseCache.setBackend(new MemoryResponseCacheBackend());
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/**
 * The count is fixed and the replay does nothing, so the changes stay unsent even if logout tries
 * to upload them first.
 */
function signedInWithUnsent(count: number): TestAppState {
  const app = new TestAppState();
  app.seed({ isLoggedIn: true, role: 'recovery_officer' });
  app.pendingWritesCount = async () => count;
  app.replayPendingWrites = async () => {};
  return app;
}

describe('logout with unsent changes', () => {
  it.each([
    ['Cancel', true],
    ['Sign out anyway', false],
  ])('asks through the root dialog host; "%s" leaves signed in = %s', async (button, stillSignedIn) => {
    render(<RootDialogHost />);
    const app = signedInWithUnsent(3);
    let done: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited: logout waits for an answer that comes from the click
    // further down, so awaiting it here would block the test.
    act(() => {
      done = app.logout();
    });
    expect(await screen.findByRole('dialog', { name: 'Unsent changes' })).toBeInTheDocument();
    expect(screen.getByText('3 changes are not uploaded yet. Signing out deletes them.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    await act(async () => {
      await done;
    });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.isLoggedIn).toBe(stillSignedIn);
  });
});
