/*
 * Exercises start-up's per-step time limits on a fake clock, first through a single guarded step
 * and then through the whole platform sequence. Log output is captured into `lines`, and an
 * in-memory platform supplies services that can be told to hang or fail. The shared pattern is to
 * start the work without awaiting it, advance the clock to just before a limit, check that nothing
 * has settled, then advance the last millisecond. Awaiting first would block, since fake time
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from './platform';
import { type MemoryPlatform, memoryPlatform } from './platform/memory_platform';
import { FcmService } from './services/push/fcm_service';
import { guardedStartupStep, initializePlatformServices, STARTUP_LIMITS } from './startup';
import { setLogSink } from './utils/log';

let lines: string[];
let restoreLog: () => void;
let plat: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  restoreLog = setLogSink((l) => lines.push(l));
  plat = memoryPlatform();
  installPlatform(plat);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

const startupLines = () => lines.filter((l) => l.startsWith('STARTUP_ERROR_DEBUG'));

describe('guardedStartupStep', () => {
  it('a step that succeeds prints nothing', async () => {
    await guardedStartupStep('Step.ok', 1_000, async () => {});
    expect(lines).toEqual([]);
  });

  // The second case throws inside `step()` itself, before there is a promise to attach handlers
  // to. The guard catches that and turns it into a rejected promise, so both cases end in the same
  // printed line.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws before it returns a promise',
      () => {
        throw new Error('boom');
      },
    ],
  ])('a step that %s prints its name, the error and the stack, and start-up goes on', async (_, step) => {
    await guardedStartupStep('Step.bad', 1_000, step);
    const [line] = startupLines();
    expect(line).toMatch(/^STARTUP_ERROR_DEBUG Step\.bad failed: boom\n.*Error: boom/s);
  });

  it('a step that never answers is given up after its limit, and a late answer changes nothing', async () => {
    let finish: () => void = () => {};
    let done = false;
    const guarded = guardedStartupStep('Step.slow', 4_000, () => new Promise<void>((r) => (finish = r))).then(
      () => (done = true),
    );
    await vi.advanceTimersByTimeAsync(3_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await guarded;
    expect(startupLines()).toEqual([expect.stringMatching(/^STARTUP_ERROR_DEBUG Step\.slow failed: TimeoutError: /)]);
    // The late success finds `settled` already true and returns without printing. A late rejection
    // would differ: it is still logged, which would make a second line.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(startupLines()).toHaveLength(1);
  });
});

describe('initializePlatformServices', () => {
  it('runs the scheduler, the push platform and the push service in order, each under its limit', async () => {
    plat.push.initializeMode = 'hang';
    const dispatcher = vi.fn(async () => true);
    let finished = false;
    const started = initializePlatformServices(dispatcher).then(() => (finished = true));
    // Advancing by 0 ms only lets pending promises run: the scheduler step finishes and the
    // hanging push step starts its own 6,000 ms limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(plat.backgroundScheduler.dispatcher).toBe(dispatcher);
    expect(plat.push.backgroundHandler).toBeNull();

    // At 5,999 ms the push service must not have started, because the steps run strictly one after
    // the other.
    await vi.advanceTimersByTimeAsync(STARTUP_LIMITS.pushPlatformMs - 1);
    expect(plat.push.backgroundHandler).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(finished).toBe(true);
    // The push service still installed its handlers after the platform gave no answer.
    expect(plat.push.backgroundHandler).not.toBeNull();
    expect(startupLines()).toEqual([expect.stringMatching(/^STARTUP_ERROR_DEBUG Firebase\.initializeApp failed: /)]);
  });

  it('a scheduler that fails is printed and the push steps still run', async () => {
    plat.backgroundScheduler.initializeMode = 'fail';
    await initializePlatformServices();
    expect(startupLines()).toEqual([
      expect.stringMatching(/^STARTUP_ERROR_DEBUG BackgroundScheduler\.initialize failed: scheduler unavailable\n/),
    ]);
    expect(plat.push.backgroundHandler).not.toBeNull();
  });

  it('a push service start that never ends is given up after 4 s', async () => {
    const init = vi.spyOn(FcmService, 'init').mockImplementation(() => new Promise<void>(() => {}));
    try {
      let finished = false;
      const started = initializePlatformServices().then(() => (finished = true));
      // The two earlier steps settle without using fake time, so the third limit counts from 0:
      // still pending at 3,999 ms, given up at 4,000 ms.
      await vi.advanceTimersByTimeAsync(STARTUP_LIMITS.pushServiceMs - 1);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(startupLines()).toEqual([expect.stringMatching(/^STARTUP_ERROR_DEBUG FcmService\.init failed: /)]);
    } finally {
      init.mockRestore();
    }
  });

  it('the scheduler runs the tasks through the dispatcher it was given', async () => {
    const ran: string[] = [];
    await initializePlatformServices(async (task) => {
      ran.push(task);
      return true;
    });
    await expect(plat.backgroundScheduler.run('offline_sync')).resolves.toBe(true);
    expect(ran).toEqual(['offline_sync']);
  });
});
