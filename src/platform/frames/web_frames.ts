/*
 * Passes callbacks to afterNextPaint; the two-frame form waits for one animation frame first.
 */
import { afterNextPaint } from '../../utils/next_frame';
import type { Frames } from './frames';

export class WebFrames implements Frames {
  afterFirstFrame(callback: () => void): void {
    afterNextPaint(callback);
  }
  afterTwoFrames(callback: () => void): void {
    requestAnimationFrame(() => afterNextPaint(callback));
  }
}
