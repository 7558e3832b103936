/*
 * Renders a page element for a test inside the three contexts it reads: the app state, the
 * navigator and the route extra. Each can be supplied by the test, and the app state and navigator
 * in use are returned beside the render result. A page that asks to move through the context
 * reaches the recorder, so the test reads the requested moves from its list while the rendered
 * element stays mounted.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppState } from '../../src/app_state';
import { AppStateProvider } from '../../src/app_state_context';
import { type AppNavigator, NavigatorContext, RouteExtraContext } from '../../src/navigation/navigator';
import { TestAppState } from '../support/test_app_state';

export type NavCall = { move: 'go' | 'push' | 'pop' | 'replace'; location?: string; extra?: unknown };

/** A page stack that only records the moves a page asks for. */
export class RecordingNavigator implements AppNavigator {
  readonly calls: NavCall[] = [];
  constructor(
    public location = '/login',
    private depth = 1,
  ) {}
  go(location: string, extra?: unknown): void {
    this.calls.push({ move: 'go', location, extra });
    this.location = location;
    this.depth = 1;
  }
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.calls.push({ move: 'push', location, extra });
    this.depth++;
    // The promise never settles, so code awaiting the pushed page's result stays suspended. The
    // location is left alone too, unlike in go and replace.
    return new Promise<T | undefined>(() => {});
  }
  pop(value?: unknown): void {
    this.calls.push({ move: 'pop', extra: value });
    // Depth never falls below 1: a push takes 1 to 2, a pop returns it to 1, and a further pop is
    // recorded without lowering it.
    this.depth = Math.max(1, this.depth - 1);
  }
  replace(location: string, extra?: unknown): void {
    this.calls.push({ move: 'replace', location, extra });
    this.location = location;
  }
  canPop(): boolean {
    return this.depth > 1;
  }
  last(): NavCall | undefined {
    return this.calls[this.calls.length - 1];
  }
}

/** A signed-out AppState after a restore that found nothing; its session services never start. */
export function testAppState(): TestAppState {
  const app = new TestAppState().seed({ restoring: false });
  app.sessionServicesChain = () => {};
  return app;
}

export function renderAuthPage(
  ui: ReactElement,
  options: { app?: AppState; nav?: RecordingNavigator; extra?: unknown } = {},
) {
  const app = options.app ?? testAppState();
  const nav = options.nav ?? new RecordingNavigator();
  const view = render(
    <AppStateProvider appState={app}>
      <NavigatorContext.Provider value={nav}>
        <RouteExtraContext.Provider value={options.extra}>{ui}</RouteExtraContext.Provider>
      </NavigatorContext.Provider>
    </AppStateProvider>,
  );
  return { ...view, app, nav };
}
