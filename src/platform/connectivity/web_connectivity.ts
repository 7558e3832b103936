/*
 * Derives the network state from the browser's online flag, read afresh for each query and each
 * event, so no state is kept here.
 */
import type { ConnectionKind, Connectivity, Unsubscribe } from './connectivity';

// The browser only knows online or not; "other" stands for any connection.
function kindsNow(): ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

export class WebConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind[]> {
    return kindsNow();
  }
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    // Both events share this one function, and removal works only with the same reference that was
    // added.
    const handler = () => listener(kindsNow());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  }
}
