import { recordOf } from '../sync/outbox_record';

/**
 * Updates of one record take turns: the next starts once the one before it
 * is confirmed, queued or given up, so two quick edits can't land out of order.
 */
export class RecordTurns {
  private readonly tails = new Map<string, Promise<void>>();

  /** Waits for the earlier update of this path's record; call the answer when done. */
  async take(path: string): Promise<() => void> {
    const record = recordOf(path);
    const earlier = this.tails.get(record) ?? Promise.resolve();
    let release = () => {};
    const mine = new Promise<void>((resolve) => {
      release = resolve;
    });
    const tail = earlier.then(() => mine);
    this.tails.set(record, tail);
    await earlier;
    return () => {
      release();
      if (this.tails.get(record) === tail) this.tails.delete(record);
    };
  }
}
