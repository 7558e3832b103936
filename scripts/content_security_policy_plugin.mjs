// Writes the pages' content security policy into every built HTML page, made
// from the backend address the build is configured with, so the page can
// reach exactly that backend and nothing outside what it needs.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The origin of the backend base address; a build with an address that is not http(s) stops here. */
export function backendOrigin(apiBaseUrl) {
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${apiBaseUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must be http or https: ${apiBaseUrl}`);
  }
  return url.origin;
}

/** 'sha256-…' sources for the page's own inline scripts (the splash's entry starter). */
export function inlineScriptHashes(html) {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((m) => m[1] ?? '')
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * Scripts and workers only from the app (WebAssembly compiled, no eval);
 * network to the backend and to https package hosts; pictures also from the
 * backend, data:, blob: and https (logos and avatars); no plugins, no base.
 */
export function contentSecurityPolicy({ backend, scriptHashes = [] }) {
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", backend, 'https:'],
    ['img-src', "'self'", backend, 'data:', 'blob:', 'https:'],
    ['font-src', "'self'", 'data:'],
    // React and the sheet library set element styles; styles cannot run code.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The app's own fallback when the build names no backend (the bundled stand-in). */
async function defaultApiBaseUrl() {
  const source = fileURLToPath(new URL('../src/build_settings.ts', import.meta.url));
  const { module } = await runnerImport(source, { configFile: false, logLevel: 'error' });
  return module.standInDefaults.apiBaseUrl;
}

/** The build's pages get the policy as their first head element; the dev server, with its inline helpers, gets none. */
export function contentSecurityPolicyPlugin() {
  let backend = null;
  return {
    name: 'zentrova-content-security-policy',
    apply: 'build',
    async configResolved(config) {
      const configured = (config.env.VITE_API_BASE_URL ?? '').trim();
      backend = backendOrigin(configured === '' ? await defaultApiBaseUrl() : configured);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (backend === null) throw new Error('the backend origin was not resolved');
        const policy = contentSecurityPolicy({ backend, scriptHashes: inlineScriptHashes(html) });
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
