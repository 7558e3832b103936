import type { ReactNode } from 'react';
import type { AnyRoute, ParamsOf } from './route_def';

/** A location's page, built from its parameters and the extra the navigating screen passed. */
export interface PageDef {
  readonly route: AnyRoute;
  readonly build: PageBuild;
}

export type PageBuild = (params: Readonly<Record<string, string | undefined>>, extra: unknown) => ReactNode;

/** Binds a route to the page it builds; the builder sees the route's own parameters. */
export function page<R extends AnyRoute>(route: R, build: (params: ParamsOf<R>, extra: unknown) => ReactNode): PageDef {
  return { route, build: build as PageBuild };
}
