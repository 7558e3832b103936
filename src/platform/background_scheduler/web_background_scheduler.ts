import { logError, logLine } from '../../utils/log';
import type { BackgroundScheduler, BackgroundTaskDispatcher, PeriodicTaskRequest } from './background_scheduler';

type Timers = {
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
};

type Registration = { request: PeriodicTaskRequest; handle: unknown; running: boolean };

const browserTimers: Timers = {
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A browser page has no scheduler that runs while it is closed, so periodic
 * tasks run on timers for as long as the page lives. A task that still runs
 * when its next period comes is not started twice; one that needs the network
 * waits for the next period while the browser says it is offline.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  private dispatcher: BackgroundTaskDispatcher | null = null;
  private readonly registrations = new Map<string, Registration>();

  constructor(
    private readonly timers: Timers = browserTimers,
    private readonly isOnline: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine,
  ) {}

  async initialize(dispatcher: BackgroundTaskDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    const earlier = this.registrations.get(request.uniqueName);
    if (earlier && request.existingWork === 'keep') return;
    if (earlier) this.timers.clearInterval(earlier.handle);
    const registration: Registration = { request, handle: null, running: false };
    registration.handle = this.timers.setInterval(() => void this.runPeriod(registration), request.frequencyMs);
    this.registrations.set(request.uniqueName, registration);
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    const registration = this.registrations.get(uniqueName);
    if (!registration) return;
    this.timers.clearInterval(registration.handle);
    this.registrations.delete(uniqueName);
  }

  /** Unique names registered now (for diagnostics and tests). */
  registeredNames(): string[] {
    return [...this.registrations.keys()];
  }

  private async runPeriod(registration: Registration): Promise<void> {
    const { request } = registration;
    if (!this.dispatcher || registration.running) return;
    if (request.requiresNetwork && !this.isOnline()) return;
    registration.running = true;
    try {
      const done = await this.dispatcher(request.taskName);
      if (!done) logLine('BACKGROUND_TASK_FAILED', request.taskName);
    } catch (e) {
      logError('BACKGROUND_TASK_FAILED', e);
    } finally {
      registration.running = false;
    }
  }
}
