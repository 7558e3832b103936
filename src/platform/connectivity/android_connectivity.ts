/*
 * Reports the phone's network as a list holding a single kind, translated from the plugin's
 * status. A one-time read and a change event both go through `kindsOf`, so the two can't disagree
 * about the same status.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { unsubscribeWhenReady } from '../native_plugin/plugin_listener';
import type { ConnectionKind, Connectivity, Unsubscribe } from './connectivity';

export interface NetworkApi {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * `connected` is tested first, so a disconnected status gives `['none']` whatever its connection
 * type says.
 */
export function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected over something the phone does not name (ethernet, a VPN, ...).
      return ['other'];
  }
}

/** The phone's network state through the plugin. */
export class AndroidConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkApi) {}

  async current(): Promise<ConnectionKind[]> {
    return kindsOf(await this.plugin.getStatus());
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    // `addListener` delivers its handle in a promise, while `onChange` has to return its
    // unsubscribe function at once, so the pending promise itself is handed over.
    return unsubscribeWhenReady(
      this.plugin.addListener('networkStatusChange', (status) => listener(kindsOf(status))),
      'networkStatusChange',
    );
  }
}
