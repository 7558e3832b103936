import { useCallback, useRef, useSyncExternalStore } from 'react';

/** A listenable object: listeners are told after every change. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  /** Bumped on every notification so React sees a new snapshot. */
  private revision = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  notifyListeners(): void {
    this.revision++;
    for (const l of [...this.listeners]) l();
  }
  get version(): number {
    return this.revision;
  }
  /** For useSyncExternalStore. */
  subscribe = (listener: () => void): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/** Re-renders the component whenever the notifier notifies; returns the notifier. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** Re-renders only when the selected value changes (Object.is). */
export function useListenableSelect<T extends ChangeNotifier, R>(notifier: T, select: (n: T) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(() => selectRef.current(notifier), [notifier]);
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** A single value that notifies on change, like a value notifier. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
