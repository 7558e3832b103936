/*
 * Keeps listeners in a set and calls them when a test emits an event.
 */
import type { Unsubscribe } from '../connectivity/connectivity';
import type { Lifecycle, LifecycleEvent } from './lifecycle';

export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<(event: LifecycleEvent) => void>();
  onChange(listener: (event: LifecycleEvent) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Tests: the app goes to the background or comes back. */
  emit(event: LifecycleEvent): void {
    // The copy fixes who is told: listeners added during the loop wait for the next event.
    for (const l of [...this.listeners]) l(event);
  }
}
