import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '../../utils/log';
import type { Unsubscribe } from '../connectivity/connectivity';

/**
 * A plugin's listener handle arrives asynchronously; the caller gets a plain
 * unsubscribe at once. Unsubscribing before the handle arrived removes it
 * as soon as it does.
 */
export function unsubscribeWhenReady(handle: Promise<PluginListenerHandle>, what: string): Unsubscribe {
  let removed = false;
  let ready: PluginListenerHandle | null = null;
  const remove = (h: PluginListenerHandle) => {
    h.remove().catch((e: unknown) => logError(`PLUGIN_LISTENER_REMOVE_FAILED ${what}`, e));
  };
  handle.then(
    (h) => {
      ready = h;
      if (removed) remove(h);
    },
    (e: unknown) => logError(`PLUGIN_LISTENER_FAILED ${what}`, e),
  );
  return () => {
    if (removed) return;
    removed = true;
    if (ready) remove(ready);
  };
}
