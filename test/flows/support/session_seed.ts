import type { Page } from 'playwright-core';
import { standInDefaults } from '../../../src/build_settings';
import type { StubServer } from '../../../stub-backend/server';

/** What a stored session holds: the token in secure storage, the identity in preferences. */
export type StoredSession = {
  token: string;
  role: string;
  userName: string;
  userEmail: string;
  userId: number | null;
  adminId: number | null;
};

type Account = { role: string; login: string; password: string; operator?: boolean };

export const DEMO_ACCOUNTS: readonly Account[] = [
  { role: 'superadmin', login: 'operator@zentrova.test', password: 'operator123', operator: true },
  { role: 'admin', login: 'admin', password: 'admin123' },
  { role: 'accountant', login: 'accountant', password: 'accountant123' },
  { role: 'recovery_officer', login: 'recovery', password: 'recovery123' },
  { role: 'installer', login: 'installer', password: 'installer123' },
  { role: 'subscriber', login: 'subscriber', password: 'subscriber123' },
];

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Signs a demo account in over the stand-in's API, as the sign-in screens would. */
export async function signInOverApi(stub: Pick<StubServer, 'apiBaseUrl'>, account: Account): Promise<StoredSession> {
  const path = account.operator ? '/mobile/superadmin/login' : '/mobile/auth/login';
  const body = account.operator
    ? { email: account.login, password: account.password }
    : { login: account.login, password: account.password };
  const res = await fetch(`${stub.apiBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': standInDefaults.clientKey },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { token?: unknown; user?: Record<string, unknown> };
  if (typeof reply.token !== 'string') throw new Error(`sign-in refused for ${account.login}`);
  const user = reply.user ?? {};
  return {
    token: reply.token,
    role: typeof user.role === 'string' ? user.role : account.role,
    userName: typeof user.name === 'string' ? user.name : '',
    userEmail: typeof user.email === 'string' ? user.email : '',
    userId: num(user.id),
    adminId: num(user.admin_id),
  };
}

const SEED_PAGE = '__seed.html';

const SEED_SCRIPT = `async (s) => {
  const pref = (key, value) => localStorage.setItem('zentrova.pref.' + key, JSON.stringify(value));
  pref('role', { t: 's', v: s.role });
  pref('userName', { t: 's', v: s.userName });
  pref('userEmail', { t: 's', v: s.userEmail });
  pref('businessName', { t: 's', v: '' });
  if (s.userId !== null) pref('userId', { t: 'i', v: s.userId });
  if (s.adminId !== null) pref('adminId', { t: 'i', v: s.adminId });
  const req = (r) => new Promise((ok, fail) => { r.onsuccess = () => ok(r.result); r.onerror = () => fail(r.error); });
  const open = indexedDB.open('zentrova-secure', 1);
  open.onupgradeneeded = () => { open.result.createObjectStore('keys'); open.result.createObjectStore('values'); };
  const db = await req(open);
  let key = await req(db.transaction('keys').objectStore('keys').get('master'));
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
  }
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(s.token));
  await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'auth_token_secure'));
  db.close();
}`;

/**
 * Writes a session into the browser the way the web platform stores it:
 * preferences in localStorage under the app's prefix, the token sealed with
 * AES-GCM under a non-extractable key kept in IndexedDB. Runs on a blank page
 * of the app's origin so the app itself is not started.
 */
export async function seedStoredSession(page: Page, appUrl: string, session: StoredSession): Promise<void> {
  await page.route(`${appUrl}${SEED_PAGE}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await page.goto(`${appUrl}${SEED_PAGE}`);
  // Plain script text: the test runner's transpiler would add helpers the page lacks.
  await page.evaluate(`(${SEED_SCRIPT})(${JSON.stringify(session)})`);
  await page.unroute(`${appUrl}${SEED_PAGE}`);
}

/** The location the app shows, read from its hash. */
export async function appLocation(page: Page): Promise<string> {
  return page.evaluate(() => decodeURI(window.location.hash.replace(/^#/, '')));
}

/** Waits until the app's top page is at `location`. */
export async function waitForLocation(page: Page, location: string, timeout = 15_000): Promise<void> {
  await page.waitForSelector(`[data-top="true"][data-location="${location}"]`, { timeout });
}
