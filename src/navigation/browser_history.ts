import type { PageStack } from './page_stack';

/** The location a hash URL deep-links to; "/" without one. */
export function locationFromHash(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  return raw.startsWith('/') ? raw : '/';
}

/**
 * Mirrors the top page into the URL hash (hash URLs work from a file or a
 * WebView origin) and turns the system back gesture into a pop. While pages
 * can be popped the history holds one guard entry above the base entry; a
 * back press consumes it, pops a page and puts the guard back.
 */
export function syncWithBrowserHistory(stack: PageStack, win: Window = window): () => void {
  const history = win.history;
  let guarded = false;
  let ignoreNextPop = false;

  const urlFor = (location: string) => `#${location}`;
  const sync = () => {
    if (stack.canPop() && !guarded) {
      history.pushState({ zentrovaGuard: true }, '', urlFor(stack.location));
      guarded = true;
    } else if (!stack.canPop() && guarded) {
      // Drop the guard so one back press at the root leaves the app.
      guarded = false;
      ignoreNextPop = true;
      history.back();
    }
    history.replaceState(history.state, '', urlFor(stack.location));
  };
  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      history.replaceState(history.state, '', urlFor(stack.location));
      return;
    }
    guarded = false;
    if (stack.canPop()) stack.pop();
    else sync();
  };

  stack.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    stack.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}
