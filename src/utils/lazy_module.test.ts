/*
 * Checks that lazyModule shares one pending load between its callers and lets a later call start
 * over after a failure.
 */
import { describe, expect, it } from 'vitest';
import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('loads once and hands the calls to the module in the order they were made', async () => {
    let loads = 0;
    const calls: string[] = [];
    const mod = lazyModule(async () => {
      loads++;
      // The delay keeps the load pending while all three callers arrive, so they queue on one
      // promise.
      await new Promise((r) => setTimeout(r, 5));
      return { call: (name: string) => calls.push(name) };
    });
    await Promise.all(['put', 'get', 'clear'].map((name) => mod().then((m) => m.call(name))));
    expect(loads).toBe(1);
    expect(calls).toEqual(['put', 'get', 'clear']);
  });

  it('tries a failed load again on the next use', async () => {
    let attempt = 0;
    const mod = lazyModule(async () => {
      attempt++;
      if (attempt === 1) throw new Error('chunk missing');
      return 'loaded';
    });
    await expect(mod()).rejects.toThrow('chunk missing');
    // The first rejection has already cleared the shared promise, so this call runs load again.
    await expect(mod()).resolves.toBe('loaded');
    expect(attempt).toBe(2);
  });
});
