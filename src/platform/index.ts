import type { Platform } from './platform';

export type { Platform } from './platform';

// Chosen once at start-up (main.tsx installs the web one; tests install memory).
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
