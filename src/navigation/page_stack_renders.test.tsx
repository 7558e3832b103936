/*
 * Measures how far a change of the pending-sync count spreads through a two-page stack. Each page
 * selects different fields of the shared app state and sits inside a React Profiler that adds to a
 * module-level tally. The test mounts both pages, clears the tally, then queues writes one at a
 * time and refreshes the count after each, so the final tally shows which page took part in those
 * updates.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { expect, it } from 'vitest';
import { withLocalDb } from '../../test/support/local_db';
import { TestAppState } from '../../test/support/test_app_state';
import { AppStateProvider, useAppState } from '../app_state_context';
import { OfflineQueue } from '../services/sync/offline_queue';
import { ConnectivityBanner } from '../widgets/connectivity_banner';
import { NavigatorContext } from './navigator';
import { type PageDef, page } from './page_def';
import { PageStack } from './page_stack';
import { PageStackView } from './page_stack_view';
import { defineRoute } from './route_def';

// The outbox on its real encrypted file; the count is read from it as after every queued write.
withLocalDb();

const below = defineRoute('/below');
const top = defineRoute('/top');
const renders = { below: 0, top: 0 };

/**
 * React calls onRender once per commit in which something inside the Profiler rendered, so the
 * tally counts commits of the whole subtree, not calls of one component.
 */
function Counted({ id, children }: { id: keyof typeof renders; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => renders[id]++}>
      {children}
    </Profiler>
  );
}

function Greeting() {
  const [name, signedIn] = useAppState((a) => [a.userName, a.isLoggedIn]);
  return <p>{signedIn ? `Hello ${name}` : 'Signed out'}</p>;
}

function Waiting() {
  const count = useAppState((a) => a.pendingSyncCount);
  return <p>{count} waiting</p>;
}

const pages: PageDef[] = [
  page(below, () => (
    <Counted id="below">
      <Greeting />
    </Counted>
  )),
  page(top, () => (
    <Counted id="top">
      <Waiting />
    </Counted>
  )),
];

async function queueWrite(n: number): Promise<void> {
  await OfflineQueue.enqueue({
    id: OfflineQueue.newId(),
    adminId: '1',
    userId: '4',
    method: 'POST',
    path: '/payments',
    body: { invoice_id: n, amount: 500 },
    entityLabel: `Payment — invoice ${n}`,
  });
}

it('a pending-count change re-renders the page that shows it, not the page below', async () => {
  const app = new TestAppState().seed({
    restoring: false,
    isLoggedIn: true,
    role: 'installer',
    userName: 'Bilal',
    adminId: 1,
    userId: 4,
  });
  const stack = new PageStack(below());
  render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={stack}>
        <ConnectivityBanner>
          <PageStackView stack={stack} pages={pages} />
        </ConnectivityBanner>
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  await act(async () => {
    void stack.push(top());
  });
  await screen.findByText('0 waiting');
  // Text queries also find content under aria-hidden, so this proves the covered page is still
  // mounted; otherwise its later tally of 0 would mean nothing.
  expect(screen.getByText('Hello Bilal')).toBeInTheDocument();
  // Mounting has already raised both tallies, so they start again from zero here.
  renders.below = 0;
  renders.top = 0;

  for (const n of [1, 2, 3]) {
    // Each write gets its own awaited act, which flushes the update before the next write. Three
    // counts (1, 2, 3) thus give three commits, where one shared act could merge them.
    await act(async () => {
      await queueWrite(n);
      await app._refreshPendingSyncCount();
    });
  }
  // A refresh that finds the same count changes nothing on screen.
  await act(() => app._refreshPendingSyncCount());

  expect(screen.getByText('3 waiting')).toBeInTheDocument();
  expect(renders).toEqual({ below: 0, top: 3 });
});
