// Writes the splash into the app's index.html so it is drawn before any
// script has run, and in the build starts the entry only once the splash plays.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/** Where index.html takes the static splash. */
export const BOOT_SPLASH_MARKER = '<!-- boot splash -->';

/** How long the entry waits at most for the frames it lets the splash have. */
export const ENTRY_START_FALLBACK_MS = 1_000;

/**
 * The static splash, rendered from the app's own sources. They are loaded
 * through Vite's module runner rather than imported here, so the config does
 * not bundle the app's modules.
 */
async function renderBootSplash() {
  const source = fileURLToPath(new URL('../src/screens/boot_splash_html.ts', import.meta.url));
  const { module } = await runnerImport(source, { configFile: false, logLevel: 'error' });
  return module.bootSplashHtml();
}

/**
 * The classic script that starts the entry module two frames after the first
 * paint. Evaluating the entry holds the main thread for a few hundred
 * milliseconds on a slow phone, and the compositor starts the splash's
 * animations only with the commit after the one that first drew them: had
 * the entry run at once, the splash would stand still until it was done. A
 * hidden page draws no frames, so it starts at once; a timer caps the wait.
 */
export function entryStartScript(src) {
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
export function deferEntryStart(html) {
  const found = ENTRY_SCRIPT.exec(html);
  if (!found) return null;
  const src = found[1];
  const preload = `<link rel="modulepreload" crossorigin href="${src}">`;
  return html.replace(found[0], `${preload}\n    <script>${entryStartScript(src)}</script>`);
}

/**
 * The splash's markup goes where index.html has the marker, its styles inline
 * into the head; in the build the entry starts after the splash's first
 * frames. Pages without the marker are left alone.
 */
export function bootSplashPlugin() {
  let building = false;
  let splash = null;
  return {
    name: 'zentrova-boot-splash',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(BOOT_SPLASH_MARKER)) {
          if (ctx.path === '/index.html') {
            throw new Error(`index.html lacks the boot splash marker ${BOOT_SPLASH_MARKER}`);
          }
          return html;
        }
        splash ??= renderBootSplash();
        const { markup, css } = await splash;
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
