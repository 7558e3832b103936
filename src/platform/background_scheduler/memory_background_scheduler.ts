import { type ScriptedStart, scriptedStart } from '../scripted_start';
import type { BackgroundScheduler, BackgroundTaskDispatcher, PeriodicTaskRequest } from './background_scheduler';

/** Tests: records registrations and runs a task on demand through the dispatcher. */
export class MemoryBackgroundScheduler implements BackgroundScheduler {
  initializeMode: ScriptedStart = 'ok';
  dispatcher: BackgroundTaskDispatcher | null = null;
  readonly tasks = new Map<string, PeriodicTaskRequest>();

  initialize(dispatcher: BackgroundTaskDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
    return scriptedStart(this.initializeMode, 'scheduler unavailable');
  }
  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (request.existingWork === 'keep' && this.tasks.has(request.uniqueName)) return;
    this.tasks.set(request.uniqueName, request);
  }
  async cancelByUniqueName(uniqueName: string): Promise<void> {
    this.tasks.delete(uniqueName);
  }
  /** Runs the task registered under a unique name, as its period would; false when none is registered. */
  runUnique(uniqueName: string): Promise<boolean> {
    const task = this.tasks.get(uniqueName);
    return task ? this.run(task.taskName) : Promise.resolve(false);
  }
  /** Runs the named task as the system would. */
  run(taskName: string): Promise<boolean> {
    if (!this.dispatcher) throw new Error('scheduler not initialised');
    return this.dispatcher(taskName);
  }
}
