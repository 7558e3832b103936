/*
 * Turns the Capacitor app plugin's state changes into the two lifecycle events, and gives the
 * caller an unsubscribe at once.
 */
import type { AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../connectivity/connectivity';
import { unsubscribeWhenReady } from '../native_plugin/plugin_listener';
import type { Lifecycle, LifecycleEvent } from './lifecycle';

export interface AppStateApi {
  addListener(event: 'appStateChange', listener: (state: AppState) => void): Promise<PluginListenerHandle>;
}

/** The activity coming to the foreground or leaving it. */
export class AndroidLifecycle implements Lifecycle {
  constructor(private readonly plugin: AppStateApi) {}

  onChange(listener: (event: LifecycleEvent) => void): Unsubscribe {
    // addListener only promises its handle, so unsubscribeWhenReady bridges the gap: an
    // unsubscribe called before the handle arrives still removes the listener.
    return unsubscribeWhenReady(
      this.plugin.addListener('appStateChange', (state) => listener(state.isActive ? 'resumed' : 'paused')),
      'appStateChange',
    );
  }
}
