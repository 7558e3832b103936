/*
 * Holds callbacks with a count of frames left, and each drawFrame() lowers the counts and runs
 * those that reach zero. With `auto` set, new callbacks skip the list.
 */
import type { Frames } from './frames';

/** Tests decide when frames are drawn. */
export class MemoryFrames implements Frames {
  private pending: Array<{ framesLeft: number; callback: () => void }> = [];
  /** When true, callbacks run on a microtask instead of waiting for drawFrame(). */
  auto = false;

  afterFirstFrame(callback: () => void): void {
    this.schedule(1, callback);
  }
  afterTwoFrames(callback: () => void): void {
    this.schedule(2, callback);
  }
  private schedule(framesLeft: number, callback: () => void): void {
    if (this.auto) {
      queueMicrotask(callback);
      return;
    }
    this.pending.push({ framesLeft, callback });
  }
  drawFrame(): void {
    // Due callbacks run after the list is rebuilt, so one scheduled from inside a callback is kept
    // and waits for a later frame.
    const due: Array<() => void> = [];
    this.pending = this.pending.filter((p) => {
      p.framesLeft -= 1;
      if (p.framesLeft <= 0) {
        due.push(p.callback);
        return false;
      }
      return true;
    });
    for (const cb of due) cb();
  }
  get pendingCount(): number {
    return this.pending.length;
  }
}
