/*
 * Runs the Android scheduler over a fake background-fetch plugin and an in-memory key-value store.
 * The fake keeps scheduled tasks, lets a test fire a task by its id and records which ids were
 * finished. Because the store is created apart from the scheduler, a second scheduler over the
 * same store plays the app after a restart. The cases cover keeping and replacing registrations,
 * failing runs, cancelling, and clearing the preferences.
 */
import type { TaskConfig } from '@transistorsoft/capacitor-background-fetch';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/fake_plugin_events';
import { withLogLines } from '../../../test/support/log_lines';
import { SYNC_TASK, UPDATE_TASK } from '../../../test/support/periodic_tasks';
import { AndroidPreferences } from '../preferences/android_preferences';
import { AndroidBackgroundScheduler, type BackgroundFetchApi } from './android_background_scheduler';

const sync = SYNC_TASK;
const update = UPDATE_TASK;

function fakeFetch() {
  // Keyed by task id, so scheduling the same id again overwrites the earlier config.
  const scheduled = new Map<string, TaskConfig>();
  const finished: string[] = [];
  let onEvent: (taskId: string) => void = () => {};
  const plugin: BackgroundFetchApi = {
    configure: async (_config, event) => {
      // A later configure call replaces the callback, so once a second scheduler is initialized,
      // events reach only that one.
      onEvent = event;
      return 2;
    },
    scheduleTask: async (config) => {
      scheduled.set(config.taskId, config);
    },
    stop: async (taskId) => {
      if (taskId) scheduled.delete(taskId);
    },
    finish: async (taskId) => {
      finished.push(taskId);
    },
  };
  // The arrow looks up onEvent when it is called; returning onEvent itself would hand out the
  // empty function from before configure.
  return { plugin, scheduled, finished, fire: (taskId: string) => onEvent(taskId) };
}

/** The registry as the phone keeps it: a plain key-value store that outlives the process. */
function registry() {
  const values = new Map<string, string>();
  return {
    values,
    get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
    remove: async ({ key }: { key: string }) => void values.delete(key),
  };
}

const lines = withLogLines();

describe('the Android scheduler', () => {
  it('keeps the update check, replaces the replay task, and runs each by its name after a restart', async () => {
    const fetch = fakeFetch();
    const store = registry();
    const first = new AndroidBackgroundScheduler(fetch.plugin, store);
    await first.initialize(async () => true);
    await first.registerPeriodicTask(update);
    // The update check keeps its first registration, so this one-hour request changes nothing and
    // the delay stays 14,400,000 ms, or four hours.
    await first.registerPeriodicTask({ ...update, frequencyMs: 3_600_000 });
    expect(fetch.scheduled.get(update.uniqueName)).toMatchObject({
      delay: 14_400_000,
      periodic: true,
      requiredNetworkType: 1,
    });
    await first.registerPeriodicTask(sync);
    await first.registerPeriodicTask({ ...sync, frequencyMs: 1_800_000 });
    expect(fetch.scheduled.get(sync.uniqueName)?.delay).toBe(1_800_000);

    // A new process: the same registry, a new dispatcher.
    const runs: string[] = [];
    // This scheduler registers nothing itself, so it can learn the task names only from the shared
    // store.
    const second = new AndroidBackgroundScheduler(fetch.plugin, store);
    await second.initialize(async (name) => {
      runs.push(name);
      return true;
    });
    fetch.fire(update.uniqueName);
    fetch.fire(sync.uniqueName);
    await settle();
    // The dispatcher receives the task names, while the plugin is told the unique names. Both
    // lists are sorted because the order of the two runs is not part of the rule.
    expect(runs.sort()).toEqual(['appUpdateCheck', 'offlineQueueSync']);
    expect(fetch.finished.sort()).toEqual([sync.uniqueName, update.uniqueName]);
  });

  it.each([
    ['a failed run', async () => false, 'BACKGROUND_TASK_FAILED offlineQueueSync'],
    [
      'a run that throws',
      async () => {
        // The expected line names the unique name here but the task name in the row above: the
        // error handler knows only the id the event came with.
        throw new Error('no database');
      },
      'BACKGROUND_TASK_FAILED zentrova-offline-sync no database',
    ],
  ])('%s is logged and still finished', async (_, dispatcher, line) => {
    const fetch = fakeFetch();
    const scheduler = new AndroidBackgroundScheduler(fetch.plugin, registry());
    await scheduler.initialize(dispatcher);
    await scheduler.registerPeriodicTask(sync);
    fetch.fire(sync.uniqueName);
    await settle();
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    // Finished exactly once, even though the run failed.
    expect(fetch.finished).toEqual([sync.uniqueName]);
  });

  it('a cancelled task stops and is no longer run; periods shorter than Android allows are raised to 15 minutes', async () => {
    const fetch = fakeFetch();
    const runs: string[] = [];
    const scheduler = new AndroidBackgroundScheduler(fetch.plugin, registry());
    await scheduler.initialize(async (name) => {
      runs.push(name);
      return true;
    });
    // One minute is below the minimum, so 60,000 is raised to 900,000 ms; not needing the network
    // becomes network type 0.
    await scheduler.registerPeriodicTask({ ...sync, frequencyMs: 60_000, requiresNetwork: false });
    expect(fetch.scheduled.get(sync.uniqueName)).toMatchObject({ delay: 900_000, requiredNetworkType: 0 });
    await scheduler.cancelByUniqueName(sync.uniqueName);
    expect(fetch.scheduled.has(sync.uniqueName)).toBe(false);
    // Plays an event that still arrives after the cancel. Its record is gone, so it is logged as
    // unknown and not run, but the plugin is still told it is over.
    fetch.fire(sync.uniqueName);
    await settle();
    expect(runs).toEqual([]);
    expect(lines).toContain('BACKGROUND_TASK_UNKNOWN zentrova-offline-sync');
    expect(fetch.finished).toEqual([sync.uniqueName]);
  });

  it('logout clearing the preferences leaves the registrations', async () => {
    const store = registry();
    // The preferences work on the same map as the scheduler's registry, so clear() has to tell its
    // own keys from the registrations.
    const prefs = new AndroidPreferences({ ...store, keys: async () => ({ keys: [...store.values.keys()] }) });
    const fetch = fakeFetch();
    const scheduler = new AndroidBackgroundScheduler(fetch.plugin, store);
    await scheduler.registerPeriodicTask(update);
    await prefs.setString('role', 'admin');
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    // Above the 15-minute minimum on purpose: had clear() removed the record, the delay would now
    // be 1,000,000 instead of the kept 14,400,000.
    await scheduler.registerPeriodicTask({ ...update, frequencyMs: 1_000_000 });
    expect(fetch.scheduled.get(update.uniqueName)?.delay).toBe(14_400_000);
  });
});
