import type { Frames } from './frames';

export class WebFrames implements Frames {
  afterFirstFrame(callback: () => void): void {
    requestAnimationFrame(() => setTimeout(callback, 0));
  }
  afterTwoFrames(callback: () => void): void {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(callback, 0)));
  }
}
