import { createContext, useContext } from 'react';
import type { AppLocation } from './route_def';

/**
 * The app's one page stack. `go` replaces the whole stack, `push` puts a page
 * on top and resolves with the value the page pops with (undefined when it is
 * closed without one), `pop` closes the top page. Locations come from the
 * route builders (`routes.adminSubscriber({ id })`).
 */
export interface AppNavigator {
  go(location: AppLocation, extra?: unknown): void;
  push<T = unknown>(location: AppLocation, extra?: unknown): Promise<T | undefined>;
  pop(value?: unknown): void;
  replace(location: AppLocation, extra?: unknown): void;
  canPop(): boolean;
  /** The current top location (path with query). */
  readonly location: string;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The page-level extra passed by go/push/replace for the page being rendered. */
export const RouteExtraContext = createContext<unknown>(undefined);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the app navigator');
  return nav;
}

export function useRouteExtra(): unknown {
  return useContext(RouteExtraContext);
}
