/*
 * Reads the page's visibility at each change and reports it as resumed or paused.
 */
import type { Unsubscribe } from '../connectivity/connectivity';
import type { Lifecycle, LifecycleEvent } from './lifecycle';

export class WebLifecycle implements Lifecycle {
  onChange(listener: (event: LifecycleEvent) => void): Unsubscribe {
    const handler = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', handler);
    // Removal works only with the same function object that was added.
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
