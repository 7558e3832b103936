/** Frame scheduling: work that must wait until the first screen is drawn. */
export interface Frames {
  afterFirstFrame(callback: () => void): void;
  afterTwoFrames(callback: () => void): void;
}
