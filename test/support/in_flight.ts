import type { HttpClient } from '../../src/services/api/api_service';

/** How long a wait on a condition may take before it fails: a machine with every core busy needs far more than a quiet one. */
const LOADED_MACHINE_WAIT_MS = 15_000;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Real fetch that counts the requests still on their way, so tests can wait for quiet. */
export class InFlight {
  pending = 0;
  started = 0;

  readonly client: HttpClient = async (input, init) => {
    this.pending++;
    this.started++;
    try {
      return await globalThis.fetch(input, init);
    } finally {
      this.pending--;
    }
  };

  /** Resolves once nothing has been in flight for a few event-loop turns. */
  async idle(maxMs = LOADED_MACHINE_WAIT_MS): Promise<void> {
    const until = performance.now() + maxMs;
    let quiet = 0;
    while (quiet < 5) {
      if (performance.now() > until) throw new Error(`requests still in flight after ${maxMs} ms`);
      await turn();
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }
}

/** Waits, on real event-loop turns, until `check` holds; fake timers do not stop it. */
export async function until(check: () => boolean, what: string, maxMs = LOADED_MACHINE_WAIT_MS): Promise<void> {
  const end = performance.now() + maxMs;
  while (!check()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await turn();
  }
}
