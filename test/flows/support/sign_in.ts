import type { Page } from 'playwright-core';
import { prefetchReads } from '../../../src/services/sync/prefetch_service';
import type { StubServer } from '../../../stub-backend/server';
import { ARTIFACTS } from './harness';
import { offerNoRelease } from './releases';
import { DEMO_ACCOUNTS, seedStoredSession, signInOverApi, waitForLocation } from './session_seed';
import { waitUntil } from './stand_in_force';
import { noToasts } from './toasts';

// The start of a flow that signs a demo account in on the login page, and the waits such flows share.

/** The demo accounts of the login page and the home each lands on. */
const LOGINS = {
  admin: { login: 'admin', password: 'admin123', home: '/admin/dashboard', role: 'admin' },
  accountant: { login: 'accountant', password: 'accountant123', home: '/accountant/dashboard', role: 'accountant' },
  recovery: { login: 'recovery', password: 'recovery123', home: '/recovery/dashboard', role: 'recovery_officer' },
  installer: { login: 'installer', password: 'installer123', home: '/installer/dashboard', role: 'installer' },
  subscriber: { login: 'subscriber', password: 'subscriber123', home: '/subscriber/home', role: 'subscriber' },
} as const;

export type DemoLogin = keyof typeof LOGINS;

/** Where the field staff's browsers report them unless a flow says otherwise. */
export const FIELD_POSITION = { latitude: 31.52, longitude: 74.35 };

/** Signs a demo account in on the login page now shown, and waits for its home. */
export async function logInAs(page: Page, who: DemoLogin): Promise<void> {
  const account = LOGINS[who];
  await page.getByLabel('Username, mobile or email').waitFor({ timeout: 15_000 });
  await page.getByLabel('Username, mobile or email').fill(account.login);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await waitForLocation(page, account.home);
}

/** What the page has written to its console, and whether a reply to a path has been cached. */
export type PageLog = { lines: string[]; stored: (path: string) => boolean };

/**
 * A staff flow's start: no release offered (so no update dialog covers the screens), the position
 * shared where `position` is given (so the location notice stays off the tabs), the console
 * collected, the login page opened and the account signed in.
 */
export async function signInAs(
  { page, appUrl, stub }: { page: Page; appUrl: string; stub: StubServer },
  who: DemoLogin,
  options: { position?: { latitude: number; longitude: number } } = {},
): Promise<PageLog> {
  offerNoRelease(stub);
  if (options.position) {
    await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
    await page.context().setGeolocation(options.position);
  }
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(`${appUrl}#/login`);
  await logInAs(page, who);
  return { lines, stored: (path) => lines.some((l) => l.startsWith(`RESPONSE_CACHE_DEBUG stored ${path}`)) };
}

/**
 * A flow that starts signed in: no release offered, the demo account's session stored as a sign-in
 * leaves it, and the app opened on the account's home.
 */
export async function openSignedIn(
  { page, appUrl, stub }: { page: Page; appUrl: string; stub: StubServer },
  who: DemoLogin,
): Promise<void> {
  offerNoRelease(stub);
  const account = DEMO_ACCOUNTS.find((a) => a.role === LOGINS[who].role);
  if (!account) throw new Error(`no demo account for ${who}`);
  await seedStoredSession(page, appUrl, await signInOverApi(stub, account));
  await page.goto(appUrl);
  await waitForLocation(page, LOGINS[who].home);
}

/** The paths of `wanted` appear in `received` in this order, others between them. */
function readInOrder(received: readonly string[], wanted: readonly string[]): boolean {
  let next = 0;
  for (const path of received) if (path === wanted[next]) next += 1;
  return next === wanted.length;
}

/**
 * Waits until the read-ahead a returning connection started (requests from `since` on) has sent its
 * last read and nothing is being answered: until then a read-ahead read of a screen's path would
 * take a failure forced for that screen.
 */
export async function readAheadDone(page: Page, stub: StubServer, who: DemoLogin, since: number): Promise<void> {
  const wanted = prefetchReads(LOGINS[who].role, new Date(), null).map((r) => `/api${r.path}`);
  await waitUntil(
    () =>
      readInOrder(
        stub.received.slice(since).map((r) => r.path),
        wanted,
      ) && stub.unanswered().length === 0,
    'the read-ahead after the reconnect',
    page,
    30_000,
  );
}

/** A picture of the screen as it settles: no toast over it, no list dimmed while it reads again. */
export async function settledShot(page: Page, file: string): Promise<void> {
  await noToasts(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-screen] [aria-busy="true"]').length === 0, null, {
    timeout: 15_000,
  });
  await page.screenshot({ path: `${ARTIFACTS}/${file}.png` });
}
