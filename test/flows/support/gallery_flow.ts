import { copyFileSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { serveStatic } from '../../../scripts/static_server.mjs';
import { standInDefaults } from '../../../src/build_settings';
import { type StubServer, startStubServer } from '../../../stub-backend/server';
import { chromiumPath } from '../../support/chromium';
import { checkEveryScreenshot, expectAccessibleScreens } from './accessibility_check';
import { ARTIFACTS } from './harness';
import { keepConsole, reportConsole } from './page_console';
import { expectNoViolations, watchPolicy } from './policy_watch';

// The start-up and the end of a flow on a page of its own (test/gallery/*.html)
// rather than the whole app: the page built against a fresh stand-in, served,
// and opened in headless Chromium at phone size under the build's content policy.

export type GalleryPage = {
  /** The gallery page, e.g. 'test/gallery/sms_relay.html'. */
  page: string;
  /** Where its build goes. */
  outDir: string;
  /** Every screenshot is checked for accessibility, as the app's flows are. */
  accessibility?: boolean;
};

/** A gallery page built with no backend address. */
export type PlainGalleryContext = {
  page: Page;
  context: BrowserContext;
  /** The static server's origin, "http://127.0.0.1:<port>". */
  origin: string;
  /** The gallery page's address, with its query when given ("token=…"). */
  url: (query?: string) => string;
  /**
   * Another phone-sized context of the same browser (its own storage, clock and time zone), under
   * the same content-policy watch and accessibility checks; closed with the browser.
   */
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
};

export type GalleryContext = PlainGalleryContext & { stub: StubServer };

export const PHONE = { width: 412, height: 915 };

/** A bearer token from the stand-in for a demo login, for pages that take one in their address. */
export async function standInToken(stub: StubServer, login: string, password: string): Promise<string> {
  const answer = await fetch(`${stub.apiBaseUrl}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify({ login, password }),
  });
  return String(((await answer.json()) as { token?: unknown }).token ?? '');
}

async function withGalleryPage(
  setup: GalleryPage,
  stub: StubServer | null,
  body: (ctx: PlainGalleryContext) => Promise<void>,
): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The page's content policy allows this stand-in as the backend, as the app's build does its own.
  if (stub) process.env.VITE_API_BASE_URL = stub.apiBaseUrl;
  try {
    await build({
      mode: 'stand-in',
      logLevel: 'warn',
      build: { outDir: setup.outDir, emptyOutDir: true, rollupOptions: { input: setup.page } },
    });
    copyFileSync(join(setup.outDir, setup.page), join(setup.outDir, 'index.html'));
    const web: Server = await serveStatic(setup.outDir, 0);
    const address = web.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // Nothing of the browser's own runs beside the page (first-run pages, updates, background fetches).
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const errors: string[] = [];
    try {
      const newContext = async (options: BrowserContextOptions = {}) => {
        const made = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, ...options });
        await watchPolicy(made);
        keepConsole(made);
        if (setup.accessibility) checkEveryScreenshot(made);
        made.on('page', (p) => p.on('pageerror', (e) => errors.push(String(e))));
        return made;
      };
      const context = await newContext();
      const page = await context.newPage();
      const url = (query?: string) => `${origin}/${setup.page}${query ? `?${query}` : ''}`;
      await body({ page, context, origin, url, newContext });
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
      expectNoViolations();
      if (setup.accessibility) expectAccessibleScreens();
    } catch (e) {
      await reportConsole(browser);
      throw e;
    } finally {
      await browser.close();
      web.close();
    }
  } finally {
    await stub?.close();
  }
}

function report(name: string, done: string, run: Promise<void>): void {
  run.then(
    () => console.log(`  ok ${done === '' ? name : `${name}: ${done}`}`),
    (e: unknown) => {
      console.error(`  FAILED ${name}:`, e);
      process.exit(1);
    },
  );
}

/** Runs a flow on a gallery page against a fresh stand-in and exits non-zero on failure; `done` is printed when it passes. */
export function galleryFlow(
  name: string,
  done: string,
  setup: GalleryPage,
  body: (ctx: GalleryContext) => Promise<void>,
): void {
  const run = async () => {
    const stub = await startStubServer({ port: 0, quiet: true });
    await withGalleryPage(setup, stub, (ctx) => body({ ...ctx, stub }));
  };
  report(name, done, run());
}

/** `galleryFlow` for a page that needs no backend. */
export function plainGalleryFlow(
  name: string,
  done: string,
  setup: GalleryPage,
  body: (ctx: PlainGalleryContext) => Promise<void>,
): void {
  report(name, done, withGalleryPage(setup, null, body));
}
