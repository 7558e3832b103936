import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema, RegistrationError, Token } from '@capacitor/push-notifications';
import { isJsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import type { AppStateApi } from '../lifecycle/android_lifecycle';
import { PushListeners } from './push_listeners';
import type { PushMessage, PushPlatform } from './push_platform';

export interface PushNotificationsApi {
  register(): Promise<void>;
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  addListener(event: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: RegistrationError) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * How long after the tap listener is in place a tap still counts as the one
 * that launched the app: the plugin hands a retained tap over just after.
 */
export const LAUNCH_TAP_WINDOW_MS = 250;

/** How long a push registration may take before the token counts as unavailable. */
export const TOKEN_WAIT_MS = 20_000;

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function messageOf(n: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = isJsonMap(n.data) ? { ...n.data } : {};
  const title = text(n.title);
  const body = text(n.body);
  return { data, notification: title === null && body === null ? null : { title, body } };
}

/**
 * Firebase messaging through the push plugin. A message that arrives while
 * the app is in the foreground goes to the foreground listeners; one that
 * arrives while it is in the background (the process still alive) goes to
 * the background handler. With the app closed, Android shows a message's
 * notification itself and no script runs until the user taps it.
 */
export class AndroidPushPlatform extends PushListeners implements PushPlatform {
  readonly available = true;
  private active = true;
  private token: string | null = null;
  private waiting: Array<{ resolve: (token: string) => void; reject: (e: Error) => void }> = [];
  private readonly tapsReady: Promise<unknown>;
  private launchWindowOpen = true;
  private launchTap: PushMessage | null = null;

  constructor(
    private readonly plugin: PushNotificationsApi,
    appState: AppStateApi,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
    const failed = (what: string) => (e: unknown) => logError(`PUSH_LISTENER_FAILED ${what}`, e);
    appState.addListener('appStateChange', (s) => (this.active = s.isActive)).catch(failed('appStateChange'));
    plugin.addListener('registration', (t) => this.tokenArrived(t.value)).catch(failed('registration'));
    plugin.addListener('registrationError', (e) => this.tokenFailed(e.error)).catch(failed('registrationError'));
    plugin.addListener('pushNotificationReceived', (n) => this.received(messageOf(n))).catch(failed('received'));
    this.tapsReady = plugin
      .addListener('pushNotificationActionPerformed', (a) => this.tapped(messageOf(a.notification)))
      .catch(failed('actionPerformed'));
  }

  /** Firebase starts itself from the app's own configuration on Android. */
  async initializeApp(): Promise<void> {}

  async getToken(): Promise<string | null> {
    if (this.token !== null) return this.token;
    let waiter: (typeof this.waiting)[number] | null = null;
    const next = new Promise<string>((resolve, reject) => {
      waiter = { resolve, reject };
      this.waiting.push(waiter);
    });
    try {
      await this.plugin.register();
    } catch (e) {
      // Nobody waits for this answer any more; a later error must not reject it unheard.
      this.waiting = this.waiting.filter((w) => w !== waiter);
      throw e;
    }
    // Without Google's services on the phone the answer may never come; a caller such as logout must not wait forever.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.waiting = this.waiting.filter((w) => w !== waiter);
        reject(new Error('push registration timed out'));
      }, TOKEN_WAIT_MS);
    });
    try {
      return await Promise.race([next, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }
  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).receive === 'granted';
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchWindowOpen) {
      await this.tapsReady;
      await this.wait(LAUNCH_TAP_WINDOW_MS);
      this.launchWindowOpen = false;
    }
    const tap = this.launchTap;
    this.launchTap = null;
    return tap;
  }

  private tokenArrived(token: string): void {
    const changed = this.token !== null && this.token !== token;
    this.token = token;
    for (const w of this.waiting.splice(0)) w.resolve(token);
    if (changed) this.refresh.emit(token);
  }

  private tokenFailed(error: string): void {
    for (const w of this.waiting.splice(0)) w.reject(new Error(error || 'push registration failed'));
  }

  private received(message: PushMessage): void {
    if (this.active) {
      this.foreground.emit(message);
      return;
    }
    const handler = this.backgroundHandler;
    if (!handler) return;
    handler(message).catch((e: unknown) => logError('PUSH_BACKGROUND_HANDLER_FAILED', e));
  }

  private tapped(message: PushMessage): void {
    if (this.launchWindowOpen && this.launchTap === null) {
      this.launchTap = message;
      return;
    }
    this.opened.emit(message);
  }
}
