/*
 * Checks that a component reading app state through a selector renders again when its own
 * selection changes and stays still otherwise. Each test mounts one or more Shows components
 * around a fresh TestAppState, changes that state inside act so React has committed before
 * anything is read, then compares the commit counts or the text drawn. The counts live in a plain
 * object that the Profiler callbacks fill, so counting causes no renders itself.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { TestAppState } from '../test/support/test_app_state';
import type { AppState } from './app_state';
import { AppStateProvider, useAppState } from './app_state_context';
import { installPlatform } from './platform';
import { memoryPlatform } from './platform/memory_platform';

beforeEach(() => installPlatform(memoryPlatform()));

type Counts = Record<string, number>;

/** Draws what `select` picks, counting its own renders under `name`. */
function Shows({ name, select, counts }: { name: string; select: (a: AppState) => unknown; counts: Counts }) {
  const value = useAppState(select);
  return (
    <Profiler id={name} onRender={() => (counts[name] = (counts[name] ?? 0) + 1)}>
      <p data-testid={name}>{JSON.stringify(value)}</p>
    </Profiler>
  );
}

function renderWith(app: AppState, children: ReactNode) {
  return render(<AppStateProvider appState={app}>{children}</AppStateProvider>);
}

describe('useAppState(select)', () => {
  // Each change, and the one selection of the three it must re-render.
  it.each<[string, (a: TestAppState) => Promise<void> | void, string]>([
    ['a new avatar', (a) => a.setAvatarUrl('https://x.test/me.png'), 'avatar'],
    ['another bill design', (a) => a.setBillTemplate(3), 'bill'],
    ['the connection going away', (a) => a._setOnline(false), 'pair'],
    ['a new sync notice', (a) => a._setSyncNotice('Synced 1 item.'), 'pair'],
  ])('%s re-renders only the component that selected it', async (_, change, changed) => {
    const app = new TestAppState();
    const counts: Counts = {};
    renderWith(
      app,
      <>
        <Shows name="avatar" select={(a) => a.avatar} counts={counts} />
        <Shows name="bill" select={(a) => a.billTemplate} counts={counts} />
        {/* A fresh array every time: it is compared field by field. */}
        <Shows name="pair" select={(a) => [a.online, a.syncNotice]} counts={counts} />
      </>,
    );
    // One commit each from mounting is the baseline; without it the 2 expected below would prove
    // nothing.
    expect(counts).toEqual({ avatar: 1, bill: 1, pair: 1 });
    // The async wrapper lets act wait for changes that return a promise as well as those that
    // return nothing.
    await act(async () => change(app));
    // The computed key overrides one of the three: for the bill row this expects avatar 1, bill 2,
    // pair 1.
    expect(counts).toEqual({ avatar: 1, bill: 1, pair: 1, [changed]: 2 });
  });

  it('shows the value after the change', async () => {
    const app = new TestAppState();
    const counts: Counts = {};
    renderWith(app, <Shows name="bill" select={(a) => a.billTemplate} counts={counts} />);
    await act(() => app.setBillTemplate(7));
    expect(screen.getByTestId('bill')).toHaveTextContent('7');
  });

  it('a notification that changes nothing it selected re-renders nothing', () => {
    const app = new TestAppState();
    const counts: Counts = {};
    renderWith(
      app,
      <>
        <Shows name="session" select={(a) => ({ name: a.userName, role: a.role })} counts={counts} />
        <Shows name="connection" select={(a) => a.activeConnection} counts={counts} />
      </>,
    );
    // The session selector builds a new record on each call, so this holds only because an equal
    // selection gives back the one already held.
    act(() => app.notifyListeners());
    act(() => app.clearSyncNotice());
    expect(counts).toEqual({ session: 1, connection: 1 });
  });
});
