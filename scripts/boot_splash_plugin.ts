import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { BOOT_SPLASH_ID } from '../src/screens/boot_splash';
import { SplashArt } from '../src/screens/splash_art';
import { SPLASH_PREFIX, splashCss } from '../src/screens/splash_style';

/** Where index.html takes the static splash. */
export const BOOT_SPLASH_MARKER = '<!-- boot splash -->';

/** How long the entry waits at most for the frames it lets the splash have. */
export const ENTRY_START_FALLBACK_MS = 1_000;

/** The static splash: the page's own markup and styles, so the hand-over is seamless. */
export function bootSplashHtml(): { markup: string; css: string } {
  const art = renderToStaticMarkup(createElement(SplashArt));
  return {
    markup: `<div id="${BOOT_SPLASH_ID}" class="${SPLASH_PREFIX}" aria-hidden="true">${art}</div>`,
    css: splashCss(),
  };
}

/**
 * The classic script that starts the entry module two frames after the first
 * paint. Evaluating the entry holds the main thread for a few hundred
 * milliseconds on a slow phone, and the compositor starts the splash's
 * animations only with the commit after the one that first drew them: had
 * the entry run at once, the splash would stand still until it was done. A
 * hidden page draws no frames, so it starts at once; a timer caps the wait.
 */
export function entryStartScript(src: string): string {
  return [
    '(function(){var started=false;function start(){if(started)return;started=true;',
    'var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";',
    `s.src=${JSON.stringify(src)};document.head.appendChild(s)}`,
    'if(document.visibilityState==="hidden"||typeof requestAnimationFrame!=="function"){start();return}',
    'requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(start,0)})});',
    `setTimeout(start,${ENTRY_START_FALLBACK_MS})})()`,
  ].join('');
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The built page's entry script, fetched at once as a module preload but
 * started by entryStartScript(). Null when the page has no entry script.
 */
export function deferEntryStart(html: string): string | null {
  const found = ENTRY_SCRIPT.exec(html);
  const src = found?.[1];
  if (!found || src === undefined) return null;
  const preload = `<link rel="modulepreload" crossorigin href="${src}">`;
  return html.replace(found[0], `${preload}\n    <script>${entryStartScript(src)}</script>`);
}

/**
 * Writes the splash into the app's index.html (markup where the marker
 * stands, styles inline in the head), so it is drawn before the entry has
 * loaded, and in the build lets it play before the entry starts. Other
 * pages are left alone.
 */
export function bootSplashPlugin(): Plugin {
  let building = false;
  return {
    name: 'zentrova-boot-splash',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(BOOT_SPLASH_MARKER)) {
          if (ctx.path === '/index.html')
            throw new Error(`index.html lacks the boot splash marker ${BOOT_SPLASH_MARKER}`);
          return html;
        }
        const { markup, css } = bootSplashHtml();
        let page = html.replace(BOOT_SPLASH_MARKER, markup);
        if (building) {
          const deferred = deferEntryStart(page);
          if (deferred === null) throw new Error('index.html has no entry script to start after the splash');
          page = deferred;
        }
        return { html: page, tags: [{ tag: 'style', children: css, injectTo: 'head' }] };
      },
    },
  };
}
