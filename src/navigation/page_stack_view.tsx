import { memo, type ReactNode, Suspense, startTransition, useEffect, useMemo, useState } from 'react';
import { NotFoundPage } from '../screens/not_found_page';
import { AppErrorBoundary } from '../widgets/app_error_boundary';
import { RouteExtraContext } from './navigator';
import type { PageDef } from './page_def';
import type { PageEntry, PageStack } from './page_stack';
import styles from './page_stack_view.module.css';
import { matchRoute } from './route_def';

/**
 * Draws every page of the stack; only the top one is seen and takes input.
 * Stack changes render as transitions, so the current page stays up while
 * the next page's module loads.
 */
export function PageStackView({ stack, pages }: { stack: PageStack; pages: readonly PageDef[] }) {
  const [entries, setEntries] = useState(() => stack.entries);
  useEffect(() => {
    const update = () => startTransition(() => setEntries(stack.entries));
    stack.addListener(update);
    update();
    return () => stack.removeListener(update);
  }, [stack]);
  const byRoute = useMemo(() => new Map(pages.map((p) => [p.route, p])), [pages]);
  const table = useMemo(() => pages.map((p) => p.route), [pages]);
  const build = (entry: PageEntry): ReactNode => {
    const match = matchRoute(table, entry.location);
    const def = match ? byRoute.get(match.route) : undefined;
    return match && def ? def.build(match.params, entry.extra) : <NotFoundPage location={entry.location} />;
  };
  return (
    <div className={styles.stack}>
      <Suspense fallback={null}>
        {entries.map((entry, i) => (
          <StackPage key={entry.key} entry={entry} top={i === entries.length - 1} build={build} />
        ))}
      </Suspense>
    </div>
  );
}

type StackPageProps = { entry: PageEntry; top: boolean; build: (entry: PageEntry) => ReactNode };

const StackPage = memo(
  function StackPage({ entry, top, build }: StackPageProps) {
    // Built once per entry: a page keeps its state while others come and go.
    // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt only for a new entry
    const page = useMemo(() => build(entry), [entry]);
    // Each page is the app's one main landmark while it is on top; covered pages are hidden from readers.
    return (
      <main
        className={top ? styles.page : `${styles.page} ${styles.covered}`}
        inert={!top}
        aria-hidden={!top}
        data-location={entry.location}
        data-top={top}
      >
        <RouteExtraContext.Provider value={entry.extra}>
          <AppErrorBoundary>{page}</AppErrorBoundary>
        </RouteExtraContext.Provider>
      </main>
    );
  },
  (a, b) => a.entry === b.entry && a.top === b.top,
);
