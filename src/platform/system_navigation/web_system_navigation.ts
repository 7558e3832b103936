import type { Unsubscribe } from '../connectivity/connectivity';
import { locationFromHash, type SystemNavigation } from './system_navigation';

/** The key of the history entries this app makes; its value is the entry's depth above the app's base entry. */
const DEPTH_KEY = 'zentrovaDepth';

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

const entry = (depth: number) => ({ [DEPTH_KEY]: depth });
const urlFor = (location: string) => `#${location}`;

/**
 * The browser's history as the system navigation. The address shows the app's
 * location in its hash (hash URLs work from a file or a WebView origin).
 * While back has something to do, one entry of the app's own sits above its
 * base entry; a back press lands on an entry of lower depth, and the entry is
 * put back. An entry the app did not make (a hash typed in the address bar,
 * a followed link) is a location opened from outside: it is adopted at the
 * next depth, and the app is told where it leads, never that back was
 * pressed. Without anything for back to do the app drops back to its base
 * entry, so one more back press leaves it.
 */
export class WebSystemNavigation implements SystemNavigation {
  private readonly history: History;
  private readonly backListeners = new Set<() => void>();
  private readonly linkListeners = new Set<(location: string) => void>();
  private readonly initial: string | null;
  private depth = 0;
  /** A traversal the app started itself is under way; its arrival only settles the depth. */
  private traversing = false;
  private shown: { location: string; canGoBack: boolean } | null = null;
  private readonly onPopState = (e: PopStateEvent) => this.arrived(e.state);

  constructor(private readonly win: Window = window) {
    this.history = win.history;
    this.initial = locationFromHash(win.location.hash);
    this.history.replaceState(entry(0), '', win.location.href);
    win.addEventListener('popstate', this.onPopState);
  }

  initialLocation(): string | null {
    return this.initial;
  }

  onLinkOpened(listener: (location: string) => void): Unsubscribe {
    this.linkListeners.add(listener);
    return () => {
      this.linkListeners.delete(listener);
    };
  }

  onBack(listener: () => void): Unsubscribe {
    this.backListeners.add(listener);
    return () => {
      this.backListeners.delete(listener);
    };
  }

  show(location: string, canGoBack: boolean): void {
    this.shown = { location, canGoBack };
    this.sync();
  }

  /** Stops listening to the history (tests). */
  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private sync(): void {
    const shown = this.shown;
    if (!shown || this.traversing) return;
    if (shown.canGoBack && this.depth === 0) {
      this.history.pushState(entry(1), '', urlFor(shown.location));
      this.depth = 1;
      return;
    }
    if (!shown.canGoBack && this.depth > 0) {
      // Back to the base entry: one back press from there leaves the app.
      this.traversing = true;
      this.history.go(-this.depth);
      return;
    }
    this.history.replaceState(this.history.state, '', urlFor(shown.location));
  }

  private arrived(state: unknown): void {
    const depth = depthOf(state);
    if (depth === null) {
      this.traversing = false;
      this.depth += 1;
      this.history.replaceState(entry(this.depth), '', this.win.location.href);
      const location = locationFromHash(this.win.location.hash);
      if (location !== null) for (const l of [...this.linkListeners]) l(location);
      this.sync();
      return;
    }
    const steps = this.traversing ? 0 : this.depth - depth;
    this.traversing = false;
    this.depth = depth;
    for (let i = 0; i < steps && this.shown?.canGoBack; i++) {
      for (const l of [...this.backListeners]) l();
    }
    this.sync();
  }
}
