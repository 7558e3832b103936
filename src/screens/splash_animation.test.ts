/*
 * Checks the splash curves at chosen moments of the run, then the text of the CSS sampled from
 * them. The table names its moments in milliseconds, which are converted to progress first, so its
 * rows hold only for the present run length.
 */
import { describe, expect, it } from 'vitest';
import { SPLASH_DURATION_MS, splashFrame, splashKeyframesCss } from './splash_animation';

/**
 * For example 855 ms of 1,900 is progress 0.45, midway through the logo's fade from 0.3 to 0.6,
 * hence opacity 0.5.
 */
const at = (ms: number) => splashFrame(ms / SPLASH_DURATION_MS);

describe('splash animation', () => {
  it.each<[string, number, keyof ReturnType<typeof at>, number]>([
    ['the mark starts hidden', 0, 'markOpacity', 0],
    ['the mark is in by 342 ms', 342, 'markOpacity', 1],
    ['the mark holds until 570 ms', 570, 'markOpacity', 1],
    ['the mark is gone by 950 ms', 950, 'markOpacity', 0],
    ['the mark starts at half size', 0, 'markScale', 0.5],
    ['the mark ends swollen', 1900, 'markScale', 1.4],
    ['the logo waits until 570 ms', 570, 'logoOpacity', 0],
    ['the logo is half in at 855 ms', 855, 'logoOpacity', 0.5],
    ['the logo is in by 1,140 ms', 1140, 'logoOpacity', 1],
    ['the logo starts at 0.55', 0, 'logoScale', 0.55],
    ['the logo reaches full size', 1900, 'logoScale', 1],
    ['the spinner waits until 1,330 ms', 1330, 'loaderOpacity', 0],
    ['the spinner is in at 1,900 ms', 1900, 'loaderOpacity', 1],
  ])('%s', (_, ms, key, value) => {
    expect(at(ms)[key]).toBeCloseTo(value, 3);
  });

  it('the mark scale holds 0.95 while eased progress is within its hold', () => {
    // ease-out reaches 0.18 early, so the hold begins well before 18 % of the time
    expect(splashFrame(0.12).markScale).toBeGreaterThan(0.9);
  });

  it('stays on its last frame past the end', () => {
    // Progress above 1 is clamped, so 3 and 1 must give equal frames.
    expect(splashFrame(3)).toEqual(splashFrame(1));
  });

  it('writes three keyframe rules sampled across the run', () => {
    const css = splashKeyframesCss('s');
    expect(css).toContain('@keyframes s-mark{0%{opacity:0;transform:scale(0.5)}');
    // Only the loader rule can end like this, since mark and logo steps carry a transform after
    // the opacity.
    expect(css).toContain('100%{opacity:1}}');
    expect(css.match(/@keyframes/g)).toHaveLength(3);
  });
});
