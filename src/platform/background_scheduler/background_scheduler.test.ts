/*
 * Checks the page and memory schedulers without waiting in real time. Fake timers move the page
 * scheduler through hours of periods, and a replaced log sink collects its failure lines. The
 * memory scheduler uses no clock here; its tasks are run on demand by unique name. Both are held
 * to the same rule that the update check is kept on a second registration while the replay task is
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SYNC_TASK, UPDATE_TASK } from '../../../test/support/periodic_tasks';
import { setLogSink } from '../../utils/log';
import { MemoryBackgroundScheduler } from './memory_background_scheduler';
import { WebBackgroundScheduler } from './web_background_scheduler';

const sync = SYNC_TASK;
const update = UPDATE_TASK;

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  // Has to come before a scheduler is created, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
  lines = [];
  // Setting a sink returns the function that puts the former one back, which afterEach calls so
  // that no later test writes into this list.
  restoreLog = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('the page scheduler', () => {
  // Takes the online check as a function, so a test can change the answer while the scheduler is
  // running.
  function scheduler(online = () => true) {
    const runs: string[] = [];
    const web = new WebBackgroundScheduler(undefined, online);
    void web.initialize(async (name) => {
      runs.push(name);
      return true;
    });
    return { web, runs };
  }

  it('runs each task every period while the page lives, until it is cancelled', async () => {
    const { web, runs } = scheduler();
    await web.registerPeriodicTask(sync);
    await web.registerPeriodicTask(update);
    // One millisecond short of the 15-minute period, so nothing may have run yet.
    await vi.advanceTimersByTimeAsync(899_999);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual(['offlineQueueSync']);
    // Brings the total to 14,400,000 ms, which is 16 periods of 900,000 for the replay task and
    // exactly one for the update check.
    await vi.advanceTimersByTimeAsync(14_400_000 - 900_000);
    expect(runs.filter((r) => r === 'offlineQueueSync')).toHaveLength(16);
    expect(runs.filter((r) => r === 'appUpdateCheck')).toHaveLength(1);
    await web.cancelByUniqueName(sync.uniqueName);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs.filter((r) => r === 'offlineQueueSync')).toHaveLength(16);
    expect(web.registeredNames()).toEqual([update.uniqueName]);
  });

  it('registering again replaces the replay task but keeps the update check as it was', async () => {
    const { web, runs } = scheduler();
    await web.registerPeriodicTask(update);
    await vi.advanceTimersByTimeAsync(10_000_000);
    await web.registerPeriodicTask(update);
    // 10,000,000 and 4,400,000 make 14,400,000, one full period since the first registration. Had
    // the second one restarted the clock, the check would not be due for another 10,000,000 ms.
    await vi.advanceTimersByTimeAsync(4_400_000);
    expect(runs).toEqual(['appUpdateCheck']);

    await web.registerPeriodicTask(sync);
    await vi.advanceTimersByTimeAsync(600_000);
    await web.registerPeriodicTask({ ...sync, frequencyMs: 60_000 });
    // The new one-minute period fires 660,000 ms after the first registration, before the old one
    // would have at 900,000. Unlike on Android, the short period is not raised to 15 minutes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toEqual(['appUpdateCheck', 'offlineQueueSync']);
  });

  it('a task that needs the network waits while the browser is offline', async () => {
    let online = false;
    const { web, runs } = scheduler(() => online);
    await web.registerPeriodicTask(sync);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs).toEqual([]);
    online = true;
    // The run skipped while offline is not made up for: one more period gives one run, not two.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(runs).toEqual(['offlineQueueSync']);
  });

  it('a run still going when the next period comes is not started twice; failures are logged', async () => {
    const web = new WebBackgroundScheduler(undefined, () => true);
    let started = 0;
    // Replaced with the resolver of the current run, so the test decides when that run ends.
    let finish: (done: boolean) => void = () => {};
    await web.initialize(
      () =>
        new Promise<boolean>((resolve) => {
          started++;
          finish = resolve;
        }),
    );
    await web.registerPeriodicTask(sync);
    // Three periods pass while the first run is still pending, and the second and third must not
    // start another.
    await vi.advanceTimersByTimeAsync(3 * 900_000);
    expect(started).toBe(1);
    // Resolving with false ends the run, which frees the next period to start one, and counts as a
    // failure to be logged.
    finish(false);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(started).toBe(2);
    expect(lines).toContain('BACKGROUND_TASK_FAILED offlineQueueSync');
  });
});

describe('the memory scheduler', () => {
  it('keeps or replaces a registration and runs a task by its unique name', async () => {
    const memory = new MemoryBackgroundScheduler();
    const runs: string[] = [];
    await memory.initialize(async (name) => {
      runs.push(name);
      return true;
    });
    await memory.registerPeriodicTask(update);
    // Ignored because the update check is kept; the same change to the replay task below takes
    // effect, with no minimum period applied.
    await memory.registerPeriodicTask({ ...update, frequencyMs: 1 });
    expect(memory.tasks.get(update.uniqueName)?.frequencyMs).toBe(14_400_000);
    await memory.registerPeriodicTask(sync);
    await memory.registerPeriodicTask({ ...sync, frequencyMs: 1 });
    expect(memory.tasks.get(sync.uniqueName)?.frequencyMs).toBe(1);
    await expect(memory.runUnique(sync.uniqueName)).resolves.toBe(true);
    // An unregistered name resolves to false instead of rejecting, and the dispatcher is not
    // called.
    await expect(memory.runUnique('unknown')).resolves.toBe(false);
    expect(runs).toEqual(['offlineQueueSync']);
  });
});
