import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A page component that loads with its first drawing; `pick` takes it out of its module. */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: pick(await load()) }));
}
