import { type ScriptedStart, scriptedStart } from '../scripted_start';
import { PushListeners } from './push_listeners';
import type { PushMessage, PushPlatform } from './push_platform';

/** Tests: deliver messages, taps and token refreshes; script start-up and permission. */
export class MemoryPushPlatform extends PushListeners implements PushPlatform {
  readonly available = true;
  initializeMode: ScriptedStart = 'ok';
  token: string | null = 'memory-push-token';
  permission = true;
  /** How often the permission was asked for. */
  permissionRequests = 0;
  initialMessage: PushMessage | null = null;

  initializeApp(): Promise<void> {
    return scriptedStart(this.initializeMode, 'push service unavailable');
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async hasPermission(): Promise<boolean> {
    return this.permission;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.permission;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initialMessage;
    this.initialMessage = null;
    return m;
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }
  /** The user taps a notification while the app runs in the background. */
  tap(message: PushMessage): void {
    this.opened.emit(message);
  }
  /** A message arrives while the app is in the background or closed: runs the background handler. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler installed');
    await this.backgroundHandler(message);
  }
  refreshToken(token: string): void {
    this.token = token;
    this.refresh.emit(token);
  }
}

/** A push message for tests. */
export function pushMessage(
  data: Record<string, unknown>,
  notification: { title?: string | null; body?: string | null } | null = null,
): PushMessage {
  return {
    data,
    notification: notification ? { title: notification.title ?? null, body: notification.body ?? null } : null,
  };
}
