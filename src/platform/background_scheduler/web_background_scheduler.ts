import type { BackgroundScheduler, BackgroundTaskDispatcher, PeriodicTaskRequest } from './background_scheduler';

/**
 * A browser page has no scheduler that runs while it is closed: tasks are
 * accepted and never run. The replay and the update check also run in the
 * foreground, so nothing depends on them firing here.
 */
export class WebBackgroundScheduler implements BackgroundScheduler {
  async initialize(_dispatcher: BackgroundTaskDispatcher): Promise<void> {}
  async registerPeriodicTask(_request: PeriodicTaskRequest): Promise<void> {}
  async cancelByUniqueName(_uniqueName: string): Promise<void> {}
}
