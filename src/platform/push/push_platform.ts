import type { Unsubscribe } from '../connectivity/connectivity';

export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** A push message as the platform delivers it. */
export interface PushMessage {
  data: Readonly<Record<string, unknown>>;
  notification: PushNotificationPart | null;
}

/** The phone's push messaging service. */
export interface PushPlatform {
  /** False where this platform cannot receive push messages at all. */
  readonly available: boolean;
  /** Connects to the messaging service; must run before anything else here. */
  initializeApp(): Promise<void>;
  getToken(): Promise<string | null>;
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The user opened the app by tapping a notification while it ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The entry for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification launched the app from a closed state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
