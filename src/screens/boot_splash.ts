// index.html carries a static copy of the splash, drawn before any script
// runs. The splash page takes over from it: its own animations are set to the
// static copy's start, so the run goes on from the frame already on screen,
// and the copy is removed.

/** The id of the static splash in index.html. */
export const BOOT_SPLASH_ID = 'zv-boot-splash';

/** When the static splash's run began on the document's timeline; null before its first frame. */
function bootStartTime(boot: Element): number | null {
  if (typeof boot.getAnimations !== 'function') return null;
  for (const animation of boot.getAnimations({ subtree: true })) {
    const start = animation.startTime;
    if (typeof start === 'number') return start;
  }
  return null;
}

/**
 * Continues the static splash's run in `own` (the page's splash) and removes
 * the static copy. Without a copy this does nothing, and the page plays from
 * its start.
 */
export function takeOverBootSplash(own: Element, doc: Document = document): void {
  const boot = doc.getElementById(BOOT_SPLASH_ID);
  if (!boot) return;
  const start = bootStartTime(boot);
  if (start !== null && typeof own.getAnimations === 'function') {
    for (const animation of own.getAnimations({ subtree: true })) animation.startTime = start;
  }
  boot.remove();
}

/** Removes the static splash if the first page was not the splash page. */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}
