import type { Platform } from './platform';
import { webPlatform } from './web_platform';

export type { Platform } from './platform';

// Chosen once at start-up (main.tsx installs the one of its shell; tests install memory).
let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function hasPlatform(): boolean {
  return current !== null;
}

/** What the native shell's bridge puts on the page before any script runs. */
type ShellGlobal = { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } };

/** Whether the page runs inside the Android shell rather than a browser. */
export function isAndroidShell(win: object): boolean {
  const shell = (win as ShellGlobal).Capacitor;
  return (
    typeof shell?.isNativePlatform === 'function' && shell.isNativePlatform() && shell.getPlatform?.() === 'android'
  );
}

/**
 * The facilities of the shell the page runs in. The Android ones load only
 * there, so the browser's first page never carries them.
 */
export async function platformForShell(win: object): Promise<Platform> {
  if (!isAndroidShell(win)) return webPlatform();
  return (await import('./android_platform')).androidPlatform();
}
