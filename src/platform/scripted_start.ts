/** How a memory facility's start-up call behaves in a test. */
export type ScriptedStart = 'ok' | 'fail' | 'hang';

/** Resolves, rejects with `Error(failure)` or never settles, as scripted. */
export function scriptedStart(mode: ScriptedStart, failure: string): Promise<void> {
  if (mode === 'fail') return Promise.reject(new Error(failure));
  if (mode === 'hang') return new Promise<void>(() => {});
  return Promise.resolve();
}
