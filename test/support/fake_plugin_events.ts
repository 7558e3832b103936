import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listener side of a Capacitor plugin, as tests need it: handles arrive
 * asynchronously, as over the bridge, and events are fired by name.
 */
export class FakePluginEvents {
  private readonly listeners = new Map<string, Set<(value: never) => void>>();
  /** When set, handles arrive only once this resolves. */
  handlesAfter: Promise<void> = Promise.resolve();

  addListener = (event: string, listener: (value: never) => void): Promise<PluginListenerHandle> => {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return this.handlesAfter.then(() => ({
      remove: async () => {
        set.delete(listener);
      },
    }));
  };

  fire(event: string, value: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) (l as (v: unknown) => void)(value);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export const settle = () => new Promise((r) => setTimeout(r, 0));
