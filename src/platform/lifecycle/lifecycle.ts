/*
 * Two events, and a subscription that hands back its own unsubscribe.
 */
import type { Unsubscribe } from '../connectivity/connectivity';

export type LifecycleEvent = 'resumed' | 'paused';

export interface Lifecycle {
  onChange(listener: (event: LifecycleEvent) => void): Unsubscribe;
}
