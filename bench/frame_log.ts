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
}

// In-page scripts are plain text: the transpiler's helpers do not exist in the page.
const START_FRAME_LOG = `(() => {
  const log = { gaps: [], long: [], stop: false };
  window.frameLog = log;
  log.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) log.long.push(e.duration);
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
  log.observer.takeRecords().forEach((e) => log.long.push(e.duration));
  log.observer.disconnect();
  const sorted = log.gaps.slice(1).sort((a, b) => a - b);
  return {
    frames: sorted.length,
    maxMs: sorted[sorted.length - 1] ?? 0,
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0,
    over50: sorted.filter((g) => g > 50).length,
    longMaxMs: Math.max(0, ...log.long),
    longOver50: log.long.filter((d) => d > 50).length,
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
