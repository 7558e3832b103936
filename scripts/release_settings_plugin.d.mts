/*
 * Types the build settings check, where null means usable, and its plugin.
 */
import type { Plugin } from 'vite';
export function releaseSettingsProblem(env: Record<string, string | undefined>): string | null;
export function releaseSettingsPlugin(): Plugin;
