import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from 'react';
import type { AppState } from './app_state';
import { shallowEqual } from './state/shallow_equal';

const AppStateContext = createContext<AppState | null>(null);

/** Makes the one AppState available to the whole tree. */
export function AppStateProvider({ appState, children }: { appState: AppState; children?: ReactNode }) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

/**
 * The one AppState, for its actions, its client and reads inside event
 * handlers. It never re-renders the component: what the render shows is
 * read with `useAppState(select)`.
 */
export function useApp(): AppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useApp outside AppStateProvider');
  return app;
}

/**
 * What `select` reads of the AppState; the component re-renders only when
 * that changes. A selection of a few fields as an array or a plain record is
 * compared field by field, anything else with Object.is.
 */
export function useAppState<T>(select: (app: AppState) => T, isEqual: (a: T, b: T) => boolean = shallowEqual): T {
  const app = useApp();
  // The last selection handed out: an equal new one gives it again, so React sees no change.
  const held = useRef<{ value: T } | null>(null);
  const selection = (): T => {
    const next = select(app);
    const last = held.current;
    if (last !== null && isEqual(last.value, next)) return last.value;
    held.current = { value: next };
    return next;
  };
  return useSyncExternalStore(app.subscribe, selection, selection);
}
