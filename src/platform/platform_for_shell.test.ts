// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { platformForShell } from './index';

// The plugins answer through their web implementations here; what is checked
// is that the shell's choice builds every facility without a native bridge call
// failing start-up.
describe('the platform of the shell', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
  ])('%s gets the %s facilities, every one of them', async (_, win, kind) => {
    const restore = setLogSink(() => {});
    try {
      const platform = await platformForShell(win);
      expect(platform.kind).toBe(kind);
      expect(Object.values(platform).every((facility) => facility !== undefined && facility !== null)).toBe(true);
    } finally {
      restore();
    }
  });
});
