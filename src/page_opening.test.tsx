import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forceAnswer, renderSignedIn } from '../test/support/signed_in_page';
import { tokenFor, withStandIn } from '../test/support/stand_in';
import { App } from './app';
import { AppRoot } from './app_root';
import type { AppLocation } from './navigation/route_def';
import { routes } from './navigation/routes';
import { readKey, startRead, useApiQuery } from './query/api_query';
import { startOpeningReads } from './query/page_opening';
import { queryClientOf } from './query/query_client';
import { registerOpeningRead } from './screens/admin/subscribers/register_read';
import type { ApiRead } from './services/api/endpoints/api_read';
import { paymentMethodsRead } from './services/api/endpoints/catalogues';
import { inboxRead } from './services/api/endpoints/notifications';
import { smsRelayStatusRead } from './services/api/endpoints/sms_relay';
import { subscriberPaths } from './services/api/endpoints/subscribers';
import { ResponseCache } from './services/cache/response_cache';
import { MemoryResponseCacheBackend } from './services/cache/response_cache_backend';
import { setLogSink } from './utils/log';

const stand = withStandIn();

/** The response cache in memory, counting its reads by path. */
class CountingCache extends MemoryResponseCacheBackend {
  readonly reads = new Map<string, number>();
  override get(path: string, adminId: string | null, userId: string | null): Promise<unknown> {
    // Counted before the lookup, so a miss counts like a hit; the admin and user ids play no part
    // in the count.
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    return super.get(path, adminId, userId);
  }
}

let cache: CountingCache;
let logged: string[];
let restoreLog = () => {};
let roots: AppRoot[] = [];
beforeEach(() => {
  cache = new CountingCache();
  ResponseCache.setBackend(cache);
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(async () => {
  // All roots come to rest before the first is disposed, so no read of this test runs on into the
  // next one, which swaps the cache backend.
  for (const r of roots) await settled(r);
  for (const r of roots) r.dispose();
  roots = [];
  restoreLog();
});

/** A loaded machine takes its time over a restore and a page of the stand-in. */
const ROUND_TRIP = { timeout: 15_000 };

const ACCOUNTS = {
  admin: { login: 'admin', password: 'admin123', id: 1, role: 'admin' },
  accountant: { login: 'accountant', password: 'accountant123', id: 2, role: 'accountant' },
} as const;

/** A root as the app starts one at `location`, over a stored session (an administrator's unless told). */
async function storedRoot(location: string, as: keyof typeof ACCOUNTS = 'admin'): Promise<AppRoot> {
  const account = ACCOUNTS[as];
  const p = stand.platform();
  // The token and the three preferences must be stored before `AppRoot` is constructed, because
  // the restore is to find a session there.
  p.secureStorage.store.set('auth_token_secure', await tokenFor(stand.server(), account.login, account.password));
  await p.preferences.setString('role', account.role);
  await p.preferences.setInt('userId', account.id);
  // The administrator's id for both accounts: the accountant is user 2 under admin 1.
  await p.preferences.setInt('adminId', 1);
  const root = new AppRoot({ initialLocation: location });
  roots.push(root);
  return root;
}

/** The restore has ended and its own reads too; an administrator's last is the relay status. */
async function restored(root: AppRoot): Promise<void> {
  await waitFor(() => {
    expect(root.appState.restoring).toBe(false);
    // For other roles the end of the restore is enough; waiting for the relay status would run
    // into the timeout if they never read it.
    if (root.appState.role !== 'admin') return;
    const relay = queryClientOf(root.appState).getQueryState(readKey(root.appState, smsRelayStatusRead));
    // Both times are 0 until the read ends, so either one being set means it was answered or
    // failed. A query not yet created gives undefined and the wait goes on.
    expect(relay?.dataUpdatedAt || relay?.errorUpdatedAt).toBeTruthy();
  }, ROUND_TRIP);
  await settled(root);
}

/** An administrator signed in by the restore, on the dashboard. */
async function signedInRoot(): Promise<AppRoot> {
  const root = await storedRoot('/');
  await restored(root);
  expect(root.navigator.location).toBe('/admin/dashboard');
  return root;
}

/** Nothing of the root's session is being read and the stand-in has answered all it took. */
async function settled(root: AppRoot): Promise<void> {
  // Both conditions sit in one callback, so they have to hold at the same moment: nothing being
  // fetched on the client and nothing left open on the server.
  await waitFor(() => {
    expect(queryClientOf(root.appState).isFetching()).toBe(0);
    expect(stand.server().unanswered()).toEqual([]);
  }, ROUND_TRIP);
}

const opening = registerOpeningRead(null);

/** The register's page reads the stand-in received, whatever their path; the chips' one-row counts aside. */
const pageReads = () =>
  stand
    .server()
    .received.filter((r) => r.method === 'GET' && r.path.startsWith('/api/mobile/admin/subscribers?'))
    .filter((r) => !r.path.includes('per_page=1&'));

/**
 * Undefined as long as no query exists under the key, which is how a read that was never started
 * shows.
 */
const openingState = (root: AppRoot) => queryClientOf(root.appState).getQueryState(readKey(root.appState, opening));

/**
 * Its own wording lets `registerShown` tell this refusal from any other failure the page might
 * show.
 */
const REFUSAL = 'Register closed for maintenance';

/** The next read of the register is refused with a message of its own. */
const refuseOnce = () =>
  forceAnswer(stand.server(), {
    method: 'GET',
    path: '/mobile/admin/subscribers',
    status: 503,
    message: REFUSAL,
    times: 1,
  });

const draw = (root: AppRoot) => render(<App root={root} />);

/** The register on top, drawn: its cards, or its failure with "Retry". */
async function registerShown(outcome: 'cards' | 'refused'): Promise<void> {
  // Looked up again on each try, since the page may not be drawn yet, and limited to the top page
  // so that one lying beneath it does not count.
  const top = () => document.querySelector<HTMLElement>('[data-top="true"][data-location="/admin/subscribers"]');
  if (outcome === 'cards') {
    await waitFor(
      () => expect(top()?.querySelector('[data-testid="subscriber-card"]')).toBeInstanceOf(HTMLElement),
      ROUND_TRIP,
    );
    return;
  }
  await waitFor(() => expect(top()?.querySelector('[role="alert"]')?.textContent).toContain(REFUSAL), ROUND_TRIP);
}

describe("a page's opening read", () => {
  it.each<[string, keyof typeof ACCOUNTS, AppLocation, ApiRead<unknown>]>([
    ['the register', 'admin', routes.adminSubscribers(), opening],
    ['the payment methods', 'admin', routes.adminPaymentMethods(), paymentMethodsRead],
    ['the notifications', 'admin', routes.adminNotifications(), inboxRead],
    ["the accountant's payment methods", 'accountant', routes.accountantPaymentMethods(), paymentMethodsRead],
  ])(
    '%s: its first read goes out with the push, before anything is drawn, and the screen takes it over',
    async (_, as, location, read) => {
      const root = await storedRoot('/', as);
      await restored(root);
      const sent = () => stand.server().received.filter((r) => r.method === 'GET' && r.path === `/api${read.path}`);
      // Taken after the restore, whose own reads may include the same path; the test then looks
      // for exactly one more.
      const before = sent().length;
      // `void` makes the callback return nothing, so `act` stays synchronous whatever `push`
      // returns.
      act(() => void root.navigator.push(location));
      // Nothing is rendered: only the navigator can have sent it.
      await waitFor(() => expect(sent()).toHaveLength(before + 1), ROUND_TRIP);
      draw(root);
      const query = () =>
        queryClientOf(root.appState)
          .getQueryCache()
          .find({ queryKey: readKey(root.appState, read), exact: true });
      // An observer means the screen has mounted and subscribed. Without this wait, `settled`
      // could pass before the screen had any chance to send a second request.
      await waitFor(() => expect(query()?.getObserversCount()).toBeGreaterThan(0), ROUND_TRIP);
      await settled(root);
      // Read once under its key: the screen (and any other reader drawn with it) asked for nothing more.
      expect(query()?.state.dataUpdateCount).toBe(1);
    },
  );

  it('starts when the page is opened from a link while the session is restored', async () => {
    const root = await storedRoot(routes.adminSubscribers());
    await restored(root);
    expect(root.navigator.location).toBe('/admin/subscribers');
    // Nothing is drawn in this test, so the one request can only come from opening the location.
    expect(pageReads()).toHaveLength(1);
  });

  it.each<[string, 'in flight' | 'settled', 'cards' | 'refused']>([
    ['still on its way', 'in flight', 'cards'],
    ['answered', 'settled', 'cards'],
    ['refused on its way', 'in flight', 'refused'],
    ['refused', 'settled', 'refused'],
  ])('the screen takes over a read %s when it mounts: one request', async (_, when, outcome) => {
    const root = await signedInRoot();
    if (outcome === 'refused') {
      await refuseOnce();
    }
    if (when === 'in flight') {
      draw(root);
      // Answers are held from before the push, so the read cannot finish before the screen is
      // there to take it over.
      const release = stand.server().holdAnswers();
      act(() => void root.navigator.push(routes.adminSubscribers()));
      // The loading label shows that the screen has mounted while its read is still open; the
      // answers are released after that.
      await screen.findByLabelText('Loading subscribers', {}, ROUND_TRIP);
      await waitFor(() => expect(pageReads()).toHaveLength(1), ROUND_TRIP);
      release();
    } else {
      act(() => void root.navigator.push(routes.adminSubscribers()));
      // Idle covers success and failure alike, so the next line checks which of the two it was
      // before the screen is drawn.
      await waitFor(() => expect(openingState(root)?.fetchStatus).toBe('idle'), ROUND_TRIP);
      expect(openingState(root)?.status).toBe(outcome === 'cards' ? 'success' : 'error');
      draw(root);
    }
    await registerShown(outcome);
    await settled(root);
    // Counted after everything has settled, so a late second request would show, also one sent on
    // mounting over a refused read.
    expect(pageReads()).toHaveLength(1);
  });

  it('a refused opening read is the screen\'s own failure: "Retry" reads the page again', async () => {
    const root = await signedInRoot();
    await refuseOnce();
    act(() => void root.navigator.push(routes.adminSubscribers()));
    await waitFor(() => expect(openingState(root)?.status).toBe('error'), ROUND_TRIP);
    draw(root);
    await registerShown('refused');
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    await registerShown('cards');
    // The refused read and the retry. The refusal was good for one request, so the second gets its
    // cards.
    expect(pageReads()).toHaveLength(2);
    // The page shows the refusal itself, so it must not also be logged as a failed query or an
    // opening problem.
    expect(logged.filter((l) => l.startsWith('QUERY_FAILED') || l.startsWith('PAGE_OPENING'))).toEqual([]);
  });

  it('offline, the register opens from one read of its cached page', async () => {
    const root = await signedInRoot();
    const api = root.appState.api;
    const big = subscriberPaths.adminPage({ perPage: 1000 });
    expect((await api.get(big)).ok).toBe(true);
    // Going offline before this line is logged could leave the cache without the big list that the
    // test relies on.
    await waitFor(() => expect(logged).toContain(`RESPONSE_CACHE_DEBUG stored ${big}`), ROUND_TRIP);
    api.online = false;
    // Drops the counts of the restore and of the big list's own fetch, leaving those of the
    // offline opening.
    cache.reads.clear();
    const sent = stand.server().received.length;
    draw(root);
    act(() => void root.navigator.push(routes.adminSubscribers()));
    await registerShown('cards');
    await settled(root);
    expect(stand.server().received.length).toBe(sent);
    // The page has no copy of its own, so the big list's rows stand in for it (the chips read that list too).
    const pageCopies = [...cache.reads].filter(
      ([path]) => path.startsWith('/mobile/admin/subscribers?') && path !== big && !path.includes('per_page=1&'),
    );
    // One path, looked up once: the opening read and the screen share a single lookup, though it
    // finds no copy.
    expect(pageCopies).toEqual([[opening.path, 1]]);
    expect(cache.reads.get(big)).toBeGreaterThan(0);
  });
});

/** Shows whether its read of the inbox has an answer. */
function Inbox({ id }: { id: string }) {
  return <p data-testid={id}>{useApiQuery(inboxRead).data ? 'shown' : ''}</p>;
}

/**
 * Does nothing until `BellThenScreen` renders and puts its own state setter here, so the test can
 * mount the second reader from outside.
 */
let showScreen = () => {};

/** A reader of the inbox shown from the start (a bell), and a second one (the page's screen) shown on cue. */
function BellThenScreen() {
  const [screenShown, setScreenShown] = useState(false);
  showScreen = () => setScreenShown(true);
  return (
    <>
      <Inbox id="bell" />
      {screenShown && <Inbox id="screen" />}
    </>
  );
}

it('a screen mounting after the opening read answered reads nothing again, though another reader showed it already', async () => {
  const { app } = await renderSignedIn(stand.server(), <BellThenScreen />);
  await waitFor(() => expect(screen.getByTestId('bell')).toHaveTextContent('shown'), ROUND_TRIP);
  const reads = () => stand.server().received.filter((r) => r.method === 'GET' && r.path === `/api${inboxRead.path}`);
  // The bell's own read, the first of the two counted at the end.
  expect(reads()).toHaveLength(1);
  // The page is opened: its read goes out and is answered before its screen's module has loaded.
  await act(() => startRead(app, inboxRead));
  act(() => showScreen());
  await waitFor(() => expect(screen.getByTestId('screen')).toHaveTextContent('shown'), ROUND_TRIP);
  await waitFor(() => expect(stand.server().unanswered()).toEqual([]), ROUND_TRIP);
  // The bell's read and the opening read make two; a third would be the screen's. The count waits
  // for the server because a cached answer can show while a new request is still out.
  expect(reads()).toHaveLength(2);
});

describe('whose session an opening read belongs to', () => {
  it('a read opened in a session that has ended is not sent', async () => {
    const root = await signedInRoot();
    const app = root.appState;
    const before = stand.server().received.length;
    // The session number before the current one stands for a session that has ended. The checks
    // follow without a wait, so the read has to be dropped within the call itself.
    startOpeningReads(app, app.session - 1, [opening]);
    expect(logged).toContain('PAGE_OPENING_DROPPED the session it was opened in has ended');
    expect(openingState(root)).toBeUndefined();
    expect(stand.server().received.length).toBe(before);
  });

  it('a page the redirect turns away starts nothing: signed out, the register is the sign-in page', async () => {
    const root = new AppRoot({ initialLocation: '/' });
    // Built without `storedRoot`, as no session is to be stored, so it is listed by hand for
    // `afterEach` to settle and dispose.
    roots.push(root);
    await waitFor(() => expect(root.navigator.location).toBe('/login'), ROUND_TRIP);
    act(() => void root.navigator.push(routes.adminSubscribers()));
    expect(root.navigator.location).toBe('/login');
    // Gives a wrongly started read the time to reach the server before the requests are counted.
    await settled(root);
    expect(pageReads()).toEqual([]);
  });
});
