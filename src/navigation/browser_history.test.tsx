/*
 * Runs the history sync against the test environment's own window: moves of the stack are read
 * back from the hash, and history.back() plays the back press that must come out as a pop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locationFromHash, syncWithBrowserHistory } from './browser_history';
import { PageStack } from './page_stack';

/**
 * The popstate event arrives after history.back() has returned, so the tests wait a moment before
 * they read the result.
 */
const waitForPop = () => new Promise((r) => setTimeout(r, 20));

describe('locationFromHash', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/admin/billing?x=1', '/admin/billing?x=1'],
    ['#admin', '/'],
  ])('%j → %s', (hash, loc) => {
    expect(locationFromHash(hash)).toBe(loc);
  });
});

describe('syncWithBrowserHistory', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // The window is shared by these tests, so a listener left on it would answer the next back
    // press with an old stack.
    stop?.();
    stop = null;
  });

  it('mirrors the top page into the hash and pops on a back press', async () => {
    const stack = new PageStack('/admin/dashboard');
    stop = syncWithBrowserHistory(stack);
    expect(window.location.hash).toBe('#/admin/dashboard');
    const result = stack.push('/admin/billing');
    expect(window.location.hash).toBe('#/admin/billing');
    window.history.back();
    await expect(result).resolves.toBeUndefined();
    expect(stack.location).toBe('/admin/dashboard');
    await waitForPop();
    expect(window.location.hash).toBe('#/admin/dashboard');
  });

  it('a back press with several pages pops one at a time', async () => {
    const stack = new PageStack('/a');
    stop = syncWithBrowserHistory(stack);
    void stack.push('/b');
    void stack.push('/c');
    window.history.back();
    await waitForPop();
    // The push of /c only rewrote the guard's URL, so this press used up the single guard. Since
    // /b can still be popped, the sync after the pop adds a new one for the next press.
    expect(stack.entries.map((e) => e.location)).toEqual(['/a', '/b']);
    window.history.back();
    await waitForPop();
    expect(stack.entries.map((e) => e.location)).toEqual(['/a']);
  });
});
