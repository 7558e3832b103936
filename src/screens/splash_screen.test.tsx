/*
 * Checks the handover from the static splash to the page's own: the start time moves across and
 * the static element goes. Elements are given plain objects in place of animations, and the tests
 * read back what the handover wrote into them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_SPLASH_ID, removeBootSplash, takeOverBootSplash } from './boot_splash';
import { SplashScreen } from './splash_screen';

type FakeAnimation = { startTime: number | null };

/** jsdom runs no animations: each element answers the ones given here. */
function withAnimations(el: Element, animations: FakeAnimation[]): FakeAnimation[] {
  // Each call returns the same array, so a start time written by the code under test shows up in
  // the objects the test holds.
  Object.defineProperty(el, 'getAnimations', { value: () => animations, configurable: true });
  return animations;
}

function addBootSplash(startTime: number | null): HTMLElement {
  const boot = document.createElement('div');
  boot.id = BOOT_SPLASH_ID;
  document.body.prepend(boot);
  withAnimations(boot, [{ startTime }, { startTime }]);
  return boot;
}

// The tests share one document body, so a static splash left by a failed test would be found by
// the next one.
afterEach(() => removeBootSplash());

describe('taking over the static splash', () => {
  it('sets every animation of the page to the static run, then removes the static copy', () => {
    addBootSplash(240.5);
    const own = document.createElement('div');
    // The 900 in the middle shows that a start time already set is replaced too, not just the
    // empty ones.
    const animations = withAnimations(own, [{ startTime: null }, { startTime: 900 }, { startTime: null }]);
    takeOverBootSplash(own);
    expect(animations.map((a) => a.startTime)).toEqual([240.5, 240.5, 240.5]);
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it('lets the page play from its start when the static run has not started', () => {
    // An animation that is still pending has a null start time, so there is no moment to copy.
    addBootSplash(null);
    const own = document.createElement('div');
    const animations = withAnimations(own, [{ startTime: null }]);
    takeOverBootSplash(own);
    expect(animations[0]?.startTime).toBeNull();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });

  it('does nothing without a static copy', () => {
    const own = document.createElement('div');
    const animations = withAnimations(own, [{ startTime: 12 }]);
    expect(() => takeOverBootSplash(own)).not.toThrow();
    expect(animations[0]?.startTime).toBe(12);
  });

  it('happens when the splash page mounts, before it is drawn', () => {
    addBootSplash(100);
    // Rendering flushes layout effects before it returns, so the removal can be checked without
    // waiting.
    render(<SplashScreen />);
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Starting' })).toBeInTheDocument();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
  });
});
