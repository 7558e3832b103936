import { Blob as NodeBlob } from 'node:buffer';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AppStateProvider } from '../../src/app_state_context';
import { buildSettings } from '../../src/build_settings';
import { NavigatorContext } from '../../src/navigation/navigator';
import { ResponseCache } from '../../src/services/cache/response_cache';
import { MemoryResponseCacheBackend } from '../../src/services/cache/response_cache_backend';
import { setLogSink } from '../../src/utils/log';
import { AppToast } from '../../src/widgets/app_toast_state';
import type { StubServer } from '../../stub-backend/server';
import { RecordingNavigator, testAppState } from '../auth/auth_harness';
import { tokenFor } from './stand_in';

const ACCOUNTS = {
  admin: { login: 'admin', password: 'admin123', id: 1, role: 'admin' },
  installer: { login: 'installer', password: 'installer123', id: 4, role: 'installer' },
  accountant: { login: 'accountant', password: 'accountant123', id: 2, role: 'accountant' },
  recovery: { login: 'recovery', password: 'recovery123', id: 3, role: 'recovery_officer' },
  subscriber: { login: 'subscriber', password: 'subscriber123', id: 5, role: 'subscriber' },
} as const;

/** Renders a page for a signed-in demo account of the stand-in; its session services never start. */
export async function renderSignedIn(
  server: StubServer,
  ui: ReactElement,
  options: {
    as?: keyof typeof ACCOUNTS;
    nav?: RecordingNavigator;
    beforeRender?: (app: ReturnType<typeof testAppState>) => void;
  } = {},
) {
  const account = ACCOUNTS[options.as ?? 'admin'];
  const app = testAppState();
  app.api.setToken(await tokenFor(server, account.login, account.password));
  app.api.setContext('1', String(account.id));
  app.seed({ isLoggedIn: true, role: account.role, adminId: 1, userId: account.id, businessName: 'Shahrah Net' });
  const nav = options.nav ?? new RecordingNavigator('/admin/profile', 2);
  options.beforeRender?.(app);
  const signedIn = (page: ReactElement) => (
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>{page}</NavigatorContext.Provider>
    </AppStateProvider>
  );
  const view = render(signedIn(ui));
  /** Shows another page in the same session (leaving the screen, or coming back to it). */
  const show = (page: ReactElement) => view.rerender(signedIn(page));
  return { ...view, app, nav, show };
}

/** Each test of the file starts with an empty response cache and no toasts; log lines are dropped. */
export function withQuietPage(): void {
  let restoreLog = () => {};
  beforeEach(() => {
    ResponseCache.setBackend(new MemoryResponseCacheBackend());
    AppToast.clearAll();
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => {
    restoreLog();
    AppToast.clearAll();
  });
}

/** The texts of the toasts on screen: each title, each body, and each "title — body". */
export function toastTexts(): string[] {
  return AppToast.entries.value.flatMap((e) => (e.body ? [e.title, e.body, `${e.title} — ${e.body}`] : [e.title]));
}

/** Makes the stand-in answer one path with a chosen status and body for the next `times` requests. */
export async function forceAnswer(
  server: StubServer,
  answer: {
    method: string;
    path: string;
    status: number;
    message?: string | null;
    data?: object;
    times?: number;
    conflict?: boolean;
    /** Answer the status with an HTML page instead of the JSON envelope. */
    html?: boolean;
  },
): Promise<void> {
  const res = await fetch(`${server.apiBaseUrl}/__test__/force`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Client-Key': buildSettings.clientKey },
    body: JSON.stringify(answer),
  });
  if (res.status !== 200) throw new Error(`force refused: ${res.status}`);
}

/** The requests the stand-in received for a method and API path (query ignored). */
export function requestsTo(server: StubServer, method: string, path: string) {
  return server.received.filter((r) => r.method === method && r.path.split('?')[0] === `/api${path}`);
}

/**
 * jsdom's FormData and Blob cannot travel through Node's fetch (a body of
 * them never ends), so files use Node's own classes for this test file.
 */
export function withNodeMultipart(): void {
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeAll(async () => {
    const probe = await new Response('', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }).formData();
    globalThis.FormData = probe.constructor as typeof FormData;
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.FormData = saved.FormData;
    globalThis.Blob = saved.Blob;
  });
}
