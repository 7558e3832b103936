import { foregroundToastFor, type PushHookHost, routeNotificationTap } from './app_push_hooks';
import { AppState } from './app_state';
import { connectSystemNavigation } from './navigation/connect_system_navigation';
import type { AppNavigator } from './navigation/navigator';
import { overlayBack } from './navigation/overlay_back';
import { PageStack } from './navigation/page_stack';
import { pathOf, redirectFor } from './navigation/redirect';
import { redirectStateOf } from './navigation/redirect_state';
import { type AppLocation, locationFromOutside } from './navigation/route_def';
import { routes } from './navigation/routes';
import { platform } from './platform';
import type { Unsubscribe } from './platform/connectivity/connectivity';
import type { LifecycleEvent } from './platform/lifecycle/lifecycle';
import { startPageOpening } from './router';
import type { ApiService } from './services/api/api_service';
import { ErrorReporter } from './services/error_reporter';
import { loadServerSettings } from './services/lazy_services';
import { FcmService } from './services/push/fcm_service';
import { type RelayScreen, relayRootScreen } from './services/sms/relay_screen';
import { platformErrorHook } from './startup';
import { AppToast } from './widgets/app_toast_state';

/** Starts the self-update service with the app's client and navigator. */
export type UpdateInitializer = (api: ApiService, navigator: AppNavigator) => Promise<void>;

export interface AppRootOptions {
  /** The location the app was opened at; the platform's opening location when absent. */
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
  private readonly stopSystemNavigation: Unsubscribe;
  /** A location from outside that waits for the restore to end; the splash then goes there. */
  private waiting: AppLocation | null = null;
  /** The relay guard's prompts stand over this root while it is the app's. */
  private readonly relayScreen: RelayScreen = { isShown: () => relayRootScreen.current === this.relayScreen };

  constructor(options: AppRootOptions = {}) {
    this.initializeUpdates = options.initializeUpdates ?? (async () => {});
    this.stopLifecycle = platform().lifecycle.onChange((event) => this.onLifecycle(event));
    const app = options.appState ?? new AppState();
    this.appState = app;
    const system = platform().systemNavigation;
    const initial = options.initialLocation ?? system.initialLocation() ?? '/';
    this.navigator = new PageStack(
      initial,
      (location) => redirectFor(location, redirectStateOf(app)),
      (location) => startPageOpening(app, location),
    );
    if (app.restoring && isDeepLink(initial)) this.waiting = locationFromOutside(initial);
    app.addListener(() => this.followAppState());
    this.stopSystemNavigation = connectSystemNavigation(system, this.navigator, overlayBack, (location) =>
      this.openFromOutside(location),
    );

    ErrorReporter.currentRoute = () => this.navigator.location;
    relayRootScreen.current = this.relayScreen;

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

  /** Stops listening to the lifecycle and the system navigation; the state and the stack live on. */
  dispose(): void {
    if (relayRootScreen.current === this.relayScreen) relayRootScreen.current = null;
    this.stopLifecycle();
    this.stopSystemNavigation();
  }

  /**
   * A location opened from outside (an app link, the address bar) is pushed
   * through the redirect like any navigation. While the restore runs it waits,
   * and the splash goes there once the session is known.
   */
  private openFromOutside(location: string): void {
    const target = locationFromOutside(location);
    if (this.appState.restoring) {
      this.waiting = target;
      return;
    }
    void this.navigator.push(target);
  }

  private followAppState(): void {
    const waiting = this.waiting;
    if (waiting !== null && !this.appState.restoring) {
      this.waiting = null;
      this.navigator.go(waiting);
      return;
    }
    this.navigator.refresh();
  }

  private onLifecycle(event: LifecycleEvent): void {
    if (event !== 'resumed') return;
    const app = this.appState;
    if (app.isLoggedIn && app.role === 'admin') {
      loadServerSettings()
        .then(({ refreshSmsRelayStatus }) => refreshSmsRelayStatus(app))
        .catch(platformErrorHook);
    }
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

/** A location worth waiting for: anything but the platform's default and the splash itself. */
function isDeepLink(location: string): boolean {
  const path = pathOf(location);
  return path !== '/' && path !== '' && path !== routes.splash.pattern;
}
