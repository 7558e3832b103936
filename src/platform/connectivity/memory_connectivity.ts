/*
 * Holds a network state that tests set by hand; `set` stores the new kinds first and then calls
 * the listeners synchronously.
 */
import type { ConnectionKind, Connectivity, Unsubscribe } from './connectivity';

export class MemoryConnectivity implements Connectivity {
  private kinds: ConnectionKind[];
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(initial: ConnectionKind[] = ['wifi']) {
    this.kinds = initial;
  }
  async current(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Tests: change the connection and tell every listener. */
  set(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    // Looping over a copy means a listener added during the loop waits for the next change, and
    // each listener gets an array of its own.
    for (const l of [...this.listeners]) l([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
