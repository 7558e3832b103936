import type { Unsubscribe } from '../connectivity/connectivity';
import { ListenerSet } from '../native_plugin/listener_set';
import type { PushMessage } from './push_platform';

/** The listeners and the background handler a push platform that receives messages keeps for the app. */
export abstract class PushListeners {
  /** Set once at start-up; null until then. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  protected readonly foreground = new ListenerSet<PushMessage>();
  protected readonly opened = new ListenerSet<PushMessage>();
  protected readonly refresh = new ListenerSet<string>();

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refresh.add(listener);
  }
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}
