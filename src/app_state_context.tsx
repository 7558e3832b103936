import { createContext, type ReactNode, useContext } from 'react';
import type { AppState } from './app_state';
import { useListenable } from './utils/change_notifier';

const AppStateContext = createContext<AppState | null>(null);

/** Makes the one AppState available to the whole tree. */
export function AppStateProvider({ appState, children }: { appState: AppState; children?: ReactNode }) {
  return <AppStateContext.Provider value={appState}>{children}</AppStateContext.Provider>;
}

/** The AppState; the component re-renders whenever it notifies. */
export function useAppState(): AppState {
  const app = useContext(AppStateContext);
  if (!app) throw new Error('useAppState outside AppStateProvider');
  return useListenable(app);
}
