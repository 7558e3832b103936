/*
 * Schedules periodic work through the background-fetch plugin and runs it when the plugin reports
 * an event. Registering stores a small JSON record under the unique name, and an event carries
 * only that name, so run() reads the record to learn which task to hand to the dispatcher. Since
 * the records outlive the process, initialize() has to be called again after each start to supply
 * a dispatcher. An event ends in finish(), whether its run succeeded, failed, timed out or was
 * unknown.
 */
import type { BackgroundFetchConfig, TaskConfig } from '@transistorsoft/capacitor-background-fetch';
import { logError, logLine } from '../../utils/log';
import type { PreferencesApi } from '../preferences/android_preferences';
import type { BackgroundScheduler, BackgroundTaskDispatcher, PeriodicTaskRequest } from './background_scheduler';

export interface BackgroundFetchApi {
  configure(
    config: BackgroundFetchConfig,
    onEvent: (taskId: string) => void,
    onTimeout?: (taskId: string) => void,
  ): Promise<unknown>;
  scheduleTask(config: TaskConfig): Promise<void>;
  stop(taskId?: string): Promise<void>;
  finish(taskId: string): Promise<void>;
}

/** The plugin's own periodic event, which the app does not use. */
const FETCH_EVENT_ID = 'capacitor-background-fetch';
/** Registrations outlive the process and logout, so they sit beside the app's preferences, not among them. */
const REGISTRY_PREFIX = 'zentrova.background.';
/** Android runs periodic work at most every 15 minutes. */
const MIN_INTERVAL_MS = 15 * 60_000;

type Registration = { taskName: string; frequencyMs: number; requiresNetwork: boolean };

/**
 * Returns null for a missing, malformed or wrongly shaped record, so callers treat all of these as
 * not registered: registering schedules afresh, and an event is logged as unknown.
 */
function readRegistration(text: string | null): Registration | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { taskName, frequencyMs, requiresNetwork } = v as Record<string, unknown>;
    if (typeof taskName !== 'string' || typeof frequencyMs !== 'number' || typeof requiresNetwork !== 'boolean')
      return null;
    return { taskName, frequencyMs, requiresNetwork };
  } catch (e) {
    logError('BACKGROUND_TASK_RECORD_UNREADABLE', e);
    return null;
  }
}

/**
 * Android's job scheduler through the background-fetch plugin. Each unique
 * name is one scheduled task; which task it runs is kept in the phone's
 * preferences, so a run after a restart still finds it.
 */
export class AndroidBackgroundScheduler implements BackgroundScheduler {
  /**
   * Null until initialize(); an event handled without it is logged as unknown and finished.
   */
  private dispatcher: BackgroundTaskDispatcher | null = null;

  constructor(
    private readonly plugin: BackgroundFetchApi,
    private readonly registry: Pick<PreferencesApi, 'get' | 'set' | 'remove'>,
  ) {}

  async initialize(dispatcher: BackgroundTaskDispatcher): Promise<void> {
    // Set before configure, because an event may come as soon as the callback is in place.
    this.dispatcher = dispatcher;
    await this.plugin.configure(
      {
        minimumFetchInterval: MIN_INTERVAL_MS / 60_000,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: false,
      },
      (taskId) => void this.run(taskId),
      (taskId) => {
        logLine('BACKGROUND_TASK_TIMEOUT', taskId);
        void this.finish(taskId);
      },
    );
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    const key = REGISTRY_PREFIX + request.uniqueName;
    const existing = readRegistration((await this.registry.get({ key })).value);
    // With keep, the running schedule and its record stay untouched, even when the new request has
    // another period.
    if (existing && request.existingWork === 'keep') return;
    if (existing) await this.plugin.stop(request.uniqueName);
    // Holds the period as scheduled, not as asked: 60,000 is stored as 900,000.
    const registration: Registration = {
      taskName: request.taskName,
      frequencyMs: Math.max(request.frequencyMs, MIN_INTERVAL_MS),
      requiresNetwork: request.requiresNetwork,
    };
    await this.plugin.scheduleTask({
      taskId: request.uniqueName,
      delay: registration.frequencyMs,
      periodic: true,
      stopOnTerminate: false,
      startOnBoot: true,
      requiredNetworkType: request.requiresNetwork ? 1 : 0,
    });
    // Written only after scheduling succeeded. Otherwise a failed first attempt would leave a
    // record, and a later keep request would hold on to a task that was never scheduled.
    await this.registry.set({ key, value: JSON.stringify(registration) });
  }

  async cancelByUniqueName(uniqueName: string): Promise<void> {
    // The record goes last, so if stopping fails the task that may still run keeps its name.
    await this.plugin.stop(uniqueName);
    await this.registry.remove({ key: REGISTRY_PREFIX + uniqueName });
  }

  private async run(taskId: string): Promise<void> {
    try {
      // Returning here still passes through the finally block, so the plugin's own event is
      // finished too.
      if (taskId === FETCH_EVENT_ID) return;
      const registration = readRegistration((await this.registry.get({ key: REGISTRY_PREFIX + taskId })).value);
      if (!registration || !this.dispatcher) {
        logLine('BACKGROUND_TASK_UNKNOWN', taskId);
        return;
      }
      const done = await this.dispatcher(registration.taskName);
      if (!done) logLine('BACKGROUND_TASK_FAILED', registration.taskName);
    } catch (e) {
      // Uses the id because the failure may have come from reading the record, before a task name
      // was known.
      logError(`BACKGROUND_TASK_FAILED ${taskId}`, e);
    } finally {
      await this.finish(taskId);
    }
  }

  /** The plugin must hear that every event is over, or Android stops granting it time. */
  private async finish(taskId: string): Promise<void> {
    try {
      await this.plugin.finish(taskId);
    } catch (e) {
      // Logged and not rethrown: the callers start this work without awaiting it, so a rejection
      // would go unhandled.
      logError('BACKGROUND_TASK_FINISH_FAILED', e);
    }
  }
}
