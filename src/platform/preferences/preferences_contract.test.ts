// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { beforeEach, describe, expect, it } from 'vitest';
import { AndroidPreferences } from './android_preferences';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from './preferences';
import { WebPreferences } from './web_preferences';

// The Android version runs over the plugin's own web implementation, which
// keeps the same keys in localStorage as the native side does in its group.
const versions: Array<[string, () => Preferences]> = [
  ['memory', () => new MemoryPreferences()],
  ['web', () => new WebPreferences(window.localStorage)],
  ['android', () => new AndroidPreferences(new PreferencesWeb())],
];

// The web and android versions both write to this one localStorage, so entries left by one case
// would turn up in the next one's keys().
beforeEach(() => window.localStorage.clear());

// Every case runs once per version and calls make() itself, so the memory version starts empty as
// well.
describe.each(versions)('%s preferences', (_, make) => {
  it('keeps each type apart and reads a value of another type as absent', async () => {
    const prefs = make();
    await prefs.setString('role', 'admin');
    await prefs.setBool('keep', true);
    // The fraction is deliberate: 42.9 has to come back as 42 from every version, not as 42.9 or
    // 43.
    await prefs.setInt('connection', 42.9);
    expect(await prefs.getString('role')).toBe('admin');
    expect(await prefs.getBool('keep')).toBe(true);
    expect(await prefs.getInt('connection')).toBe(42);
    // The key exists but holds a string, so reading it as an int has to give null rather than
    // throw.
    expect(await prefs.getInt('role')).toBeNull();
    expect(await prefs.getString('missing')).toBeNull();
    // Sorted first because Storage promises no useful key order; only the set of names matters.
    expect((await prefs.keys()).sort()).toEqual(['connection', 'keep', 'role']);
  });

  it('removes one key, and clear leaves what others stored beside it', async () => {
    const prefs = make();
    // This entry lies in the plugin's own group, so the android version passes only if clear()
    // picks out its own keys instead of emptying the group.
    window.localStorage.setItem('CapacitorStorage.zentrova.background.task', 'kept');
    window.localStorage.setItem('elsewhere', 'kept');
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(await prefs.keys()).toEqual(['b']);
    await prefs.clear();
    expect(await prefs.keys()).toEqual([]);
    expect(window.localStorage.getItem('CapacitorStorage.zentrova.background.task')).toBe('kept');
    expect(window.localStorage.getItem('elsewhere')).toBe('kept');
  });
});
