/*
 * Types for the JavaScript module beside it; a signature changed there must be changed here too.
 */
import type { Plugin } from 'vite';
export const BOOT_SPLASH_MARKER: string;
export const ENTRY_START_FALLBACK_MS: number;
export function entryStartScript(src: string): string;
export function deferEntryStart(html: string): string | null;
export function bootSplashPlugin(): Plugin;
