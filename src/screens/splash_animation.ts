// The splash's brand animation as pure functions of the run's progress t
// (0..1 over SPLASH_DURATION_MS). The page plays it as CSS keyframes sampled
// from these functions, so it keeps running while scripts load.

export const SPLASH_DURATION_MS = 1_900;

/** A value's run: segments in order, each a share (weights sum to 1) going from → to; equal ends hold. */
type Segment = readonly [from: number, to: number, weight: number];

function sequence(segments: readonly Segment[], p: number): number {
  let start = 0;
  for (const [from, to, weight] of segments) {
    const end = start + weight;
    if (p <= end + 1e-9) {
      const local = weight === 0 ? 1 : Math.min(1, Math.max(0, (p - start) / weight));
      return from + (to - from) * local;
    }
    start = end;
  }
  const last = segments[segments.length - 1];
  return last ? last[1] : 0;
}

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeOut = cubic(0, 0, 0.58, 1);
const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);

/** t squeezed into [begin, end] of the run and bent by the curve; 0 before, 1 after. */
function interval(begin: number, end: number, curve: (t: number) => number, t: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

const MARK_OPACITY: readonly Segment[] = [
  [0, 1, 0.18],
  [1, 1, 0.12],
  [1, 0, 0.2],
  [0, 0, 0.5],
];
const MARK_SCALE: readonly Segment[] = [
  [0.5, 0.95, 0.18],
  [0.95, 0.95, 0.12],
  [0.95, 1.4, 0.2],
  [1.4, 1.4, 0.5],
];
const LOGO_OPACITY: readonly Segment[] = [
  [0, 0, 0.3],
  [0, 1, 0.3],
  [1, 1, 0.4],
];
const LOGO_SCALE: readonly Segment[] = [
  [0.55, 0.55, 0.3],
  [0.55, 1, 0.3],
  [1, 1, 0.4],
];
const LOADER_OPACITY: readonly Segment[] = [
  [0, 0, 0.7],
  [0, 1, 0.3],
];

export interface SplashFrame {
  markOpacity: number;
  markScale: number;
  logoOpacity: number;
  logoScale: number;
  loaderOpacity: number;
}

export function splashFrame(t: number): SplashFrame {
  const p = Math.min(1, Math.max(0, t));
  return {
    markOpacity: sequence(MARK_OPACITY, p),
    markScale: sequence(MARK_SCALE, easeOut(p)),
    logoOpacity: sequence(LOGO_OPACITY, p),
    logoScale: sequence(LOGO_SCALE, interval(0.3, 0.75, easeOutCubic, p)),
    loaderOpacity: sequence(LOADER_OPACITY, p),
  };
}

/** Sampling step of the keyframes, in per cent; segment borders fall on samples. */
const STEP_PERCENT = 2;

const round = (n: number) => Math.round(n * 10_000) / 10_000;

/** Three keyframe rules (mark, logo, loader) named with the given prefix. */
export function splashKeyframesCss(prefix: string): string {
  const mark: string[] = [];
  const logo: string[] = [];
  const loader: string[] = [];
  for (let pct = 0; pct <= 100; pct += STEP_PERCENT) {
    const f = splashFrame(pct / 100);
    mark.push(`${pct}%{opacity:${round(f.markOpacity)};transform:scale(${round(f.markScale)})}`);
    logo.push(`${pct}%{opacity:${round(f.logoOpacity)};transform:scale(${round(f.logoScale)})}`);
    loader.push(`${pct}%{opacity:${round(f.loaderOpacity)}}`);
  }
  return [
    `@keyframes ${prefix}-mark{${mark.join('')}}`,
    `@keyframes ${prefix}-logo{${logo.join('')}}`,
    `@keyframes ${prefix}-loader{${loader.join('')}}`,
  ].join('\n');
}
