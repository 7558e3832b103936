import { act, render, screen } from '@testing-library/react';
import { startTransition, useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestAppState } from '../../test/support/test_app_state';
import type { AppState } from '../app_state';
import { AppStateProvider } from '../app_state_context';
import type { ApiResult } from '../services/api/api_result';
import type { ApiRead } from '../services/api/endpoints/api_read';
import { readKey, useApiQuery } from './api_query';
import { queryClientOf } from './query_client';

/** A read still out: the test writes its answer into its query, as a page's opening read does. */
const heldRead: ApiRead<string[]> = {
  path: '/held',
  send: () => new Promise<ApiResult>(() => {}),
  decode: () => [],
};

const signedIn = () =>
  new TestAppState().seed({ restoring: false, isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });

function Rows() {
  const rows = useApiQuery(heldRead).data;
  return <p data-testid="rows">{rows === undefined ? 'Loading' : rows.join(', ')}</p>;
}

type When = 'while made' | 'after the commit' | 'after the observer listens';

/**
 * Writes the answer while the screen beside it is made (in its own render),
 * just after the commit, or once the passive effects ran (the query's
 * observer listens then), and then tells what the page shows once that task
 * is done: what the browser's next frame would paint.
 */
function Answer({ app, when, shows }: { app: AppState; when: When; shows: (text: string) => void }) {
  const written = useRef(false);
  const write = () => {
    if (written.current) return;
    written.current = true;
    queryClientOf(app).setQueryData(readKey(app, heldRead), ['Ali', 'Bilal']);
  };
  if (when === 'while made') write();
  const look = () => shows(document.querySelector('[data-testid="rows"]')?.textContent ?? '');
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first commit
  useLayoutEffect(() => {
    if (when === 'after the observer listens') return;
    queueMicrotask(() => {
      write();
      queueMicrotask(look);
    });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the screen's own passive effects
  useEffect(() => {
    if (when !== 'after the observer listens') return;
    write();
    queueMicrotask(look);
  }, []);
  return null;
}

describe('an answer that comes before its screen shows one', () => {
  // The page stack draws a new page as a transition, whose passive effects
  // (where the query's observer starts to listen) run in a task after the
  // frame; act() would run them at once, so these tests render without it.
  let actEnvironment: unknown;
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };
  beforeEach(() => {
    actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it.each<When>(['while made', 'after the commit', 'after the observer listens'])(
    '%s is in the next frame, not the loading state',
    async (when) => {
      const app = signedIn();
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      try {
        const firstFrame = await new Promise<string>((shows) =>
          startTransition(() =>
            root.render(
              <AppStateProvider appState={app}>
                <Rows />
                <Answer app={app} when={when} shows={shows} />
              </AppStateProvider>,
            ),
          ),
        );
        expect(firstFrame).toBe('Ali, Bilal');
      } finally {
        root.unmount();
        host.remove();
      }
    },
  );
});

const drawn = { renders: 0 };

function Counted() {
  drawn.renders++;
  return <Rows />;
}

it('a screen that has its answer is drawn once', async () => {
  const app = signedIn();
  queryClientOf(app).setQueryData(readKey(app, heldRead), ['Ali']);
  drawn.renders = 0;
  await act(async () => {
    render(
      <AppStateProvider appState={app}>
        <Counted />
      </AppStateProvider>,
    );
  });
  expect(screen.getByTestId('rows')).toHaveTextContent('Ali');
  expect(drawn.renders).toBe(1);
});
