import { foregroundToastFor, type PushHookHost, routeNotificationTap } from './app_push_hooks';
import { AppState } from './app_state';
import type { AppNavigator } from './navigation/navigator';
import { PageStack } from './navigation/page_stack';
import { redirectFor } from './navigation/redirect';
import { platform } from './platform';
import type { Unsubscribe } from './platform/connectivity/connectivity';
import type { LifecycleEvent } from './platform/lifecycle/lifecycle';
import type { ApiService } from './services/api/api_service';
import { ErrorReporter } from './services/error_reporter';
import { FcmService } from './services/push/fcm_service';
import { SmsRelayGuard } from './services/sms/sms_relay_guard';
import { platformErrorHook } from './startup';
import { AppToast } from './widgets/app_toast_state';

/** Starts the self-update service with the app's client and navigator. */
export type UpdateInitializer = (api: ApiService, navigator: AppNavigator) => Promise<void>;

export interface AppRootOptions {
  /** The location the app was opened at ("/" without a deep link). */
  initialLocation?: string;
  appState?: AppState;
  /** The self-update check; a no-op until the update service exists. */
  initializeUpdates?: UpdateInitializer;
}

/**
 * The root's state: made once per process, before the first render. It owns
 * the one AppState and the one page stack, fills the app-wide hook slots and
 * starts the restore; the view tree only draws what it holds.
 */
export class AppRoot {
  readonly appState: AppState;
  readonly navigator: PageStack;
  private readonly initializeUpdates: UpdateInitializer;
  private readonly stopLifecycle: Unsubscribe;

  constructor(options: AppRootOptions = {}) {
    this.initializeUpdates = options.initializeUpdates ?? (async () => {});
    this.stopLifecycle = platform().lifecycle.onChange((event) => this.onLifecycle(event));
    const app = options.appState ?? new AppState();
    this.appState = app;
    this.navigator = new PageStack(options.initialLocation ?? '/', (location) => redirectFor(location, app));
    app.addListener(() => this.navigator.refresh());

    ErrorReporter.currentRoute = () => this.navigator.location;
    SmsRelayGuard.navigatorKey = { current: this.navigator };

    app.restoreSession().catch(platformErrorHook);
    platform().frames.afterFirstFrame(() => this.startUpdates());

    const host: PushHookHost = {
      role: () => app.role,
      push: (location) => void this.navigator.push(location),
    };
    FcmService.onForegroundMessage = (message) => AppToast.show(foregroundToastFor(message, host));
    FcmService.onNotificationTap = (data) => routeNotificationTap(data, host);
    FcmService.consumeInitialTapMessage().catch(platformErrorHook);
  }

  /** Stops listening to the lifecycle; the state and the stack live on. */
  dispose(): void {
    this.stopLifecycle();
  }

  private onLifecycle(event: LifecycleEvent): void {
    if (event !== 'resumed') return;
    const app = this.appState;
    if (app.isLoggedIn && app.role === 'admin') app.refreshSmsRelayStatus().catch(platformErrorHook);
    this.startUpdates();
  }

  private startUpdates(): void {
    let running: Promise<void>;
    try {
      running = this.initializeUpdates(this.appState.api, this.navigator);
    } catch (e) {
      running = Promise.reject(e);
    }
    running.catch(platformErrorHook);
  }
}
