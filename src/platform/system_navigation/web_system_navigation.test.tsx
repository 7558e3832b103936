/*
 * Tests how the browser history stands in for a system back gesture, and which hashes count as
 * locations. Most history cases use wired(), which joins a WebSystemNavigation on the test window,
 * a PageStack and an OverlayBack; the redirect case builds its own set. A test moves the history
 * or the hash, the navigation hears popstate and reports a back press or a link, and the stack's
 * answer shows up in the address. Traversals finish later, so their results are awaited. The
 * window outlives each test, so the cleanup has to detach what was connected.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectSystemNavigation } from '../../navigation/connect_system_navigation';
import { OverlayBack } from '../../navigation/overlay_back';
import { PageStack } from '../../navigation/page_stack';
import { setLogSink } from '../../utils/log';
import { locationFromHash } from './system_navigation';
import { WebSystemNavigation } from './web_system_navigation';

describe('locationFromHash', () => {
  it.each([
    ['', null],
    ['#', null],
    ['#/admin/billing?x=1', '/admin/billing?x=1'],
    ['#admin', null],
  ])('%j → %s', (hash, loc) => {
    expect(locationFromHash(hash)).toBe(loc);
  });
});

describe('the browser history as the system navigation', () => {
  let stops: (() => void)[] = [];
  let restoreLog: () => void = () => {};
  beforeEach(() => {
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => {
    for (const stop of stops) stop();
    stops = [];
    restoreLog();
  });

  /** The stack wired to the browser, as the root wires it; links are pushed. */
  function wired(initial: string) {
    const system = new WebSystemNavigation(window);
    const stack = new PageStack(initial);
    const overlays = new OverlayBack();
    const links: string[] = [];
    const stop = connectSystemNavigation(system, stack, overlays, (location) => {
      links.push(location);
      void stack.push(location);
    });
    stops.push(stop, () => system.dispose());
    return { stack, overlays, links, locations: () => stack.entries.map((e) => e.location) };
  }

  it('mirrors the top page into the hash and pops on a back press', async () => {
    const { stack } = wired('/admin/dashboard');
    expect(window.location.hash).toBe('#/admin/dashboard');
    const result = stack.push('/admin/billing');
    // Readable at once: pushState changes the address synchronously, unlike the history.back()
    // below.
    expect(window.location.hash).toBe('#/admin/billing');
    window.history.back();
    // The promise from push settles when its page is popped, so awaiting it also waits for the
    // back press to arrive.
    await expect(result).resolves.toBeUndefined();
    expect(stack.location).toBe('/admin/dashboard');
    await vi.waitFor(() => {
      expect(window.location.hash).toBe('#/admin/dashboard');
    });
  });

  it('a back press with several pages pops one at a time', async () => {
    const { stack, locations } = wired('/a');
    void stack.push('/b');
    void stack.push('/c');
    // Three pages still make only one history entry above the base. This press goes from depth 1
    // to 0, which is one step and one pop; as /b can still go back, an entry of depth 1 is pushed
    // again.
    window.history.back();
    await vi.waitFor(() => {
      expect(locations()).toEqual(['/a', '/b']);
    });
    // This must follow the wait above: the entry it steps back from exists only once the first
    // press has been handled.
    window.history.back();
    await vi.waitFor(() => {
      expect(locations()).toEqual(['/a']);
      expect(window.location.hash).toBe('#/a');
    });
  });

  it('a hash typed while a page is pushed is a location from outside, not a back press', async () => {
    const { stack, links, locations } = wired('/admin/dashboard');
    void stack.push('/admin/billing');
    // The browser makes this entry without a depth in its state, so it is adopted at depth 2,
    // above the app's own entry at depth 1, and reported as a link.
    window.location.hash = '#/admin/staff?x=1';
    await vi.waitFor(() => {
      expect(links).toEqual(['/admin/staff?x=1']);
      expect(locations()).toEqual(['/admin/dashboard', '/admin/billing', '/admin/staff?x=1']);
      expect(window.location.hash).toBe('#/admin/staff?x=1');
    });
    // Back returns through the pages, one at a time.
    window.history.back();
    await vi.waitFor(() => {
      expect(locations()).toEqual(['/admin/dashboard', '/admin/billing']);
      expect(window.location.hash).toBe('#/admin/billing');
    });
  });

  it('the address shows where the link led once the app has navigated', async () => {
    const system = new WebSystemNavigation(window);
    // A redirect that keeps everyone out of the operator's console.
    const stack = new PageStack('/admin/dashboard', (loc) =>
      loc.startsWith('/superadmin') ? '/admin/dashboard' : null,
    );
    const stop = connectSystemNavigation(system, stack, new OverlayBack(), (location) => void stack.push(location));
    stops.push(stop, () => system.dispose());
    // The typed address is the refused one, and the redirect turns it into a second dashboard
    // page; the hash must follow the stack, not what was typed.
    window.location.hash = '#/superadmin/providers';
    await vi.waitFor(() => {
      expect(stack.entries.map((e) => e.location)).toEqual(['/admin/dashboard', '/admin/dashboard']);
      expect(window.location.hash).toBe('#/admin/dashboard');
    });
  });

  it('a hash that names no location leaves the app where it is', async () => {
    const { links, locations } = wired('/admin/dashboard');
    // The new entry is adopted at depth 1, but without a leading slash it names no location.
    // Nothing can go back, so the app traverses to depth 0 by itself, and that arrival counts as
    // no back press.
    window.location.hash = '#nothing';
    // The address is put back once the hash change has been handled.
    await waitFor(() => expect(window.location.hash).toBe('#/admin/dashboard'));
    expect(links).toEqual([]);
    expect(locations()).toEqual(['/admin/dashboard']);
  });

  it('back closes the newest overlay first and keeps the page, also on the only page', async () => {
    const { stack, overlays, locations } = wired('/admin/dashboard');
    const closed: string[] = [];
    // The callback reads release when it runs, after open() has returned and assigned it; hence
    // let, and the same variable serves the second overlay.
    let release = overlays.open(() => {
      closed.push('menu');
      release();
    });
    window.history.back();
    await vi.waitFor(() => {
      expect(closed).toEqual(['menu']);
      expect(locations()).toEqual(['/admin/dashboard']);
    });

    void stack.push('/admin/profile');
    release = overlays.open(() => {
      closed.push('picker');
      release();
    });
    // The picker takes this press and the page stays, so the entry is put back and the next press
    // can pop the profile page.
    window.history.back();
    await vi.waitFor(() => {
      expect(closed).toEqual(['menu', 'picker']);
      expect(locations()).toEqual(['/admin/dashboard', '/admin/profile']);
      expect(window.location.hash).toBe('#/admin/profile');
    });
    window.history.back();
    await vi.waitFor(() => {
      expect(locations()).toEqual(['/admin/dashboard']);
    });
  });

  it('with nothing left for back to do, the app steps down to its first entry so the next back leaves', async () => {
    const { stack } = wired('/admin/dashboard');
    void stack.push('/admin/billing');
    // Popping in code leaves the history at depth 1 with nothing to go back to, so the navigation
    // calls go(-1), which ends later at the base entry.
    stack.pop();
    await vi.waitFor(() => {
      expect(window.history.state).toEqual({ zentrovaDepth: 0 });
      expect(window.location.hash).toBe('#/admin/dashboard');
    });
  });
});
