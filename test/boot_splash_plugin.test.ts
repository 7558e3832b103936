/*
 * Checks the splash that is shown before the app's code runs, and the script that holds that code
 * back until the splash can be drawn. The static markup is compared with what React renders for
 * the splash page. A small built page is then rewritten so that its module script becomes a
 * preload plus an inline script. Finally that inline script is run against a fake document, with
 * frames and timers advanced by hand to pin the moment the entry is added.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import {
  BOOT_SPLASH_MARKER,
  deferEntryStart,
  ENTRY_START_FALLBACK_MS,
  entryStartScript,
} from '../scripts/boot_splash_plugin.mjs';
import { bootSplashHtml } from '../src/screens/boot_splash_html';
import { SplashScreen } from '../src/screens/splash_screen';

const BUILT_PAGE = [
  '<head>',
  '<script type="module" crossorigin src="/assets/index-abc.js"></script>',
  '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">',
  '</head>',
  `<body>${BOOT_SPLASH_MARKER}<div id="root"></div></body>`,
].join('\n');

describe('the static splash', () => {
  it("is the page's own splash: the same markup and the same styles", () => {
    const page = renderToStaticMarkup(createElement(SplashScreen));
    const { markup, css } = bootSplashHtml();
    // The two outer divs differ on purpose: one has a test id and an embedded style element, the
    // other an id and aria-hidden. Both openings are cut off so that only the shared artwork is
    // compared.
    const pageArt = page.replace(/^<div class="zv-splash" data-testid="splash-screen"><style>[^<]*<\/style>/, '');
    const bootArt = markup.replace(/^<div id="zv-boot-splash" class="zv-splash" aria-hidden="true">/, '');
    // A pattern that misses leaves its input unchanged, so these two checks prove that both
    // openings were really removed.
    expect(pageArt).not.toBe(page);
    expect(bootArt).not.toBe(markup);
    expect(bootArt).toBe(pageArt);
    expect(page).toContain(`<style>${css}</style>`);
  });

  it('carries the keyframes of all three parts and the ring', () => {
    const { css } = bootSplashHtml();
    for (const name of ['zv-splash-mark', 'zv-splash-logo', 'zv-splash-loader', 'zv-splash-turn']) {
      expect(css).toContain(`@keyframes ${name}{`);
    }
  });
});

describe('deferEntryStart', () => {
  it('preloads the entry and leaves starting it to the start script', () => {
    const html = deferEntryStart(BUILT_PAGE);
    expect(html).not.toBeNull();
    expect(html).not.toContain('<script type="module"');
    expect(html).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">');
    expect(html).toContain(`<script>${entryStartScript('/assets/index-abc.js')}</script>`);
    // The stylesheet and the splash's marker stay where they were.
    expect(html).toContain('<link rel="stylesheet" crossorigin href="/assets/index-abc.css">');
    expect(html).toContain(BOOT_SPLASH_MARKER);
  });

  it('answers null for a page without an entry script', () => {
    expect(deferEntryStart('<head></head><body></body>')).toBeNull();
  });
});

/** Runs the start script against a page with the given visibility; frames and timers are driven by hand. */
function runStartScript(visibility: 'visible' | 'hidden', withFrames = true) {
  const appended: Array<{ type: string; src: string; crossOrigin: string }> = [];
  const frames: Array<() => void> = [];
  const doc = {
    visibilityState: visibility,
    createElement: () => ({ type: '', src: '', crossOrigin: '' }),
    head: { appendChild: (el: { type: string; src: string; crossOrigin: string }) => appended.push(el) },
  };
  const raf = withFrames ? (cb: () => void) => frames.push(cb) : undefined;
  // The script's free names become parameters, so the fakes shadow the globals and an undefined
  // raf looks like a page without frames. Timers are not passed in and come from the global scope,
  // so fake timers must be switched on before this call.
  new Function('document', 'requestAnimationFrame', entryStartScript('/assets/index-abc.js'))(doc, raf);
  // Runs one queued callback per call. A callback that asks for another frame is queued for the
  // next call, and an empty queue does nothing.
  const nextFrame = () => frames.shift()?.();
  return { appended, nextFrame };
}

describe('the entry start script', () => {
  it('starts the entry module after two frames and a task, once', () => {
    vi.useFakeTimers();
    try {
      const { appended, nextFrame } = runStartScript('visible');
      nextFrame();
      // Flushing zero-delay timers here shows that one frame alone does not schedule the start.
      vi.advanceTimersByTime(0);
      expect(appended).toHaveLength(0);
      nextFrame();
      expect(appended).toHaveLength(0);
      vi.advanceTimersByTime(0);
      expect(appended).toEqual([{ type: 'module', src: '/assets/index-abc.js', crossOrigin: 'anonymous' }]);
      // Letting the whole fallback period pass proves that its timer does not add the entry a
      // second time.
      vi.advanceTimersByTime(ENTRY_START_FALLBACK_MS);
      expect(appended).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts it anyway when no frame comes within the cap', () => {
    vi.useFakeTimers();
    try {
      const { appended } = runStartScript('visible');
      vi.advanceTimersByTime(ENTRY_START_FALLBACK_MS - 1);
      expect(appended).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(appended).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a hidden page, which draws no frames', 'hidden' as const, true],
    ['a page without animation frames', 'visible' as const, false],
  ])('starts it at once on %s', (_, visibility, withFrames) => {
    // No frame or timer is advanced here, so the script tag must be added during the call itself.
    const { appended } = runStartScript(visibility, withFrames);
    expect(appended).toHaveLength(1);
  });
});
