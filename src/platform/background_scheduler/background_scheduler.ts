/** Runs one background task by name; true when it finished (false asks for a retry). */
export type BackgroundTaskDispatcher = (taskName: string) => Promise<boolean>;

export interface PeriodicTaskRequest {
  /** One registration per unique name; registering it again replaces the old one. */
  uniqueName: string;
  taskName: string;
  frequencyMs: number;
  requiresNetwork: boolean;
  /** What registering a unique name that is already registered does; 'replace' when absent. */
  existingWork?: ExistingWorkPolicy;
}

/** 'replace' updates the earlier registration; 'keep' leaves it as it was. */
export type ExistingWorkPolicy = 'replace' | 'keep';

/** The operating system's scheduler for work that runs while the app is closed. */
export interface BackgroundScheduler {
  /** Hands the scheduler the entry its worker calls for every task. */
  initialize(dispatcher: BackgroundTaskDispatcher): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  cancelByUniqueName(uniqueName: string): Promise<void>;
}
