import { platform } from './platform';
import type { BackgroundTaskDispatcher } from './platform/background_scheduler/background_scheduler';
import { ErrorReporter } from './services/error_reporter';
import { FcmService } from './services/push/fcm_service';
import { errorText, logLine, logRaw, stackOf } from './utils/log';

/** How long start-up waits for each platform service before it goes on without it. */
export const STARTUP_LIMITS = {
  backgroundSchedulerMs: 4_000,
  pushPlatformMs: 6_000,
  pushServiceMs: 4_000,
};

class StartupTimeout extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

function logStepFailure(callName: string, error: unknown): void {
  logRaw(`STARTUP_ERROR_DEBUG ${callName} failed: ${errorText(error)}\n${stackOf(error)}`);
}

/**
 * Runs one start-up step under its own limit. A failure or the time-out is
 * printed and start-up goes on; a step that timed out keeps running.
 */
export function guardedStartupStep(callName: string, limitMs: number, step: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      logStepFailure(callName, new StartupTimeout(limitMs));
      resolve();
    }, limitMs);
    let running: Promise<void>;
    try {
      running = step();
    } catch (e) {
      running = Promise.reject(e);
    }
    running.then(
      () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve();
      },
      (e: unknown) => {
        if (settled) {
          logStepFailure(callName, e);
          return;
        }
        settled = true;
        clearTimeout(timer);
        logStepFailure(callName, e);
        resolve();
      },
    );
  });
}

/** The platform's hook for errors nothing else caught: printed and reported as fatal; the app goes on. */
export function platformErrorHook(error: unknown): void {
  logRaw(`PLATFORM_ERROR_DEBUG ${errorText(error)}`);
  logRaw(`PLATFORM_ERROR_DEBUG stack: ${stackOf(error)}`);
  void ErrorReporter.report(error, stackOf(error), true);
}

/** Routes the page's uncaught errors and unhandled rejections to the platform hook. */
export function installPlatformErrorHook(target: Window): () => void {
  const onError = (event: ErrorEvent) => {
    platformErrorHook(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    platformErrorHook(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Until the background replay arrives, the scheduler has no tasks to run. */
const noBackgroundTasksYet: BackgroundTaskDispatcher = async (taskName) => {
  logLine('BACKGROUND_TASK_UNKNOWN', taskName);
  return true;
};

/** The three platform services, one after the other, each under its own limit. */
export async function initializePlatformServices(
  dispatcher: BackgroundTaskDispatcher = noBackgroundTasksYet,
): Promise<void> {
  await guardedStartupStep('BackgroundScheduler.initialize', STARTUP_LIMITS.backgroundSchedulerMs, () =>
    platform().backgroundScheduler.initialize(dispatcher),
  );
  await guardedStartupStep('Firebase.initializeApp', STARTUP_LIMITS.pushPlatformMs, () =>
    platform().push.initializeApp(),
  );
  await guardedStartupStep('FcmService.init', STARTUP_LIMITS.pushServiceMs, () => FcmService.init());
}
