import type { ReactNode } from 'react';
import type { ApiRead } from '../services/api/endpoints/api_read';
import type { AnyRoute, ParamsOf } from './route_def';

/** A location's page, built from its parameters and the extra the navigating screen passed. */
export interface PageDef {
  readonly route: AnyRoute;
  readonly build: PageBuild;
  /** The reads its screen makes first, started as the page is opened instead of after it has drawn. */
  readonly opening?: PageOpening;
}

export type PageParams = Readonly<Record<string, string | undefined>>;

export type PageBuild = (params: PageParams, extra: unknown) => ReactNode;

/** The opening reads of a page at its parameters: the very reads (same paths) its screen's queries ask for first. */
export type PageOpening = (params: PageParams) => readonly ApiRead<unknown>[];

/**
 * Binds a route to the page it builds; the builder sees the route's own
 * parameters. `opening` names the reads the screen starts with, so the
 * navigator starts them with the tap, beside the page's module and its frame.
 */
export function page<R extends AnyRoute>(
  route: R,
  build: (params: ParamsOf<R>, extra: unknown) => ReactNode,
  opening?: (params: ParamsOf<R>) => readonly ApiRead<unknown>[],
): PageDef {
  return opening
    ? { route, build: build as PageBuild, opening: opening as PageOpening }
    : { route, build: build as PageBuild };
}
