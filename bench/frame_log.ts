import type { CDPSession, Page } from 'playwright-core';

// Frame times in a page while a list is scrolled: the gaps between animation
// frames (what the eye gets) and the long animation frames (the main
// thread's own work in one frame), with the 50 ms budget counted.

export interface ScrollRun {
  /** Gaps between animation frames: whatever held the next frame back. */
  maxMs: number;
  over50: number;
  p95Ms: number;
  frames: number;
  /** Long animation frames: the main thread's own work in one frame, longer than 50 ms. */
  longMaxMs: number;
  longOver50: number;
  /** The longest main-thread frame taken apart: its scripts, and its own style, layout and paint. */
  longest: LongestFrame | null;
}

export interface LongestFrame {
  /** From the frame's start: when the rendering steps (animation frames, then style and layout) began. */
  renderAtMs: number;
  styleAndLayoutAtMs: number;
  /** The frame's own style, layout and paint, after its scripts. */
  styleAndLayoutMs: number;
  scripts: Array<{ invoker: string; ms: number; forcedLayoutMs: number }>;
}

// In-page scripts are plain text: the transpiler's helpers do not exist in the page.
const START_FRAME_LOG = `(() => {
  const log = { gaps: [], long: [], stop: false };
  window.frameLog = log;
  log.longest = null;
  log.take = (e) => {
    log.long.push(e.duration);
    if (!log.longest || e.duration > log.longest.duration) log.longest = e;
  };
  log.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.take(e);
  });
  log.observer.observe({ type: 'long-animation-frame' });
  let last = performance.now();
  const step = (now) => {
    log.gaps.push(now - last);
    last = now;
    if (!log.stop) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;
const STOP_FRAME_LOG = `(() => {
  const log = window.frameLog;
  log.stop = true;
  log.observer.takeRecords().forEach((e) => log.take(e));
  const f = log.longest;
  log.observer.disconnect();
  const sorted = log.gaps.slice(1).sort((a, b) => a - b);
  return {
    frames: sorted.length,
    maxMs: sorted[sorted.length - 1] ?? 0,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0,
    over50: sorted.filter((g) => g > 50).length,
    longMaxMs: Math.max(0, ...log.long),
    longOver50: log.long.filter((d) => d > 50).length,
    longest: f && {
      renderAtMs: f.renderStart ? f.renderStart - f.startTime : f.duration,
      styleAndLayoutAtMs: f.styleAndLayoutStart ? f.styleAndLayoutStart - f.startTime : f.duration,
      styleAndLayoutMs: f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
      scripts: f.scripts.map((s) => ({
        invoker: s.invoker,
        ms: Math.round(s.duration),
        forcedLayoutMs: Math.round(s.forcedStyleAndLayoutDuration),
      })),
    },
  };
})()`;

/** Frame gaps while wheel-scrolling down through the list and back up, as a user would. */
export async function scrollRun(
  page: Page,
  cdp: CDPSession,
  at: { x: number; y: number },
  distancePx: number,
  pxPerS: number,
): Promise<ScrollRun> {
  await page.evaluate(START_FRAME_LOG);
  const gesture = { ...at, speed: pxPerS, gestureSourceType: 'mouse' as const };
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -distancePx });
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: distancePx });
  return (await page.evaluate(STOP_FRAME_LOG)) as ScrollRun;
}
