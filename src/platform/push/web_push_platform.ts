/*
 * Fulfils the push interface with fixed answers, so shared code can call it in a browser without a
 * special case. Listeners and the background handler are dropped rather than stored.
 */
import type { Unsubscribe } from '../connectivity/connectivity';
import type { PushMessage, PushPlatform } from './push_platform';

/**
 * One function serves every registration: nothing was stored, so there is nothing to undo and
 * repeated calls do no harm.
 */
const none: Unsubscribe = () => {};

/** The browser build has no push service: no token, no permission, no messages. */
export class WebPushPlatform implements PushPlatform {
  readonly available = false;
  async initializeApp(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
  async hasPermission(): Promise<boolean> {
    return false;
  }
  /**
   * Answers at once, without bringing up the browser's own permission prompt.
   */
  async requestPermission(): Promise<boolean> {
    return false;
  }
  onForegroundMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return none;
  }
  setBackgroundHandler(_handler: (message: PushMessage) => Promise<void>): void {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
}
