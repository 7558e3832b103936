/*
 * Exercises the page table and MenuPrefs against an in-memory platform. Tests write raw entries
 * into the preferences, load them through ensureLoaded, and then look at the lists and icon in
 * memory or at the JSON that save wrote back. They create their own MenuPrefs objects instead of
 * using the shared instance, because the scope and icon an object holds affect its next load. The
 * loading tests cover cleaning, failures and overlapping reads; the saving tests cover the order
 * of notifying and writing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { type MemoryPlatform, memoryPlatform } from '../../platform/memory_platform';
import { setLogSink } from '../../utils/log';
import { DEFAULT_BOTTOM_KEYS, DEFAULT_TOP_KEYS, menuPageByKey, menuPages } from './menu_pages';
import { MenuPrefs, menuPrefsKey, menuScope } from './menu_prefs';

let plat: MemoryPlatform;
// A fresh platform for each test drops stored entries and a failWith left set by the test before.
// It must be installed before a MenuPrefs call, since load and save ask platform() for the
// preferences at that moment.
beforeEach(() => {
  plat = memoryPlatform();
  installPlatform(plat);
});

const SCOPE = menuScope(12, 12);

/**
 * Text goes in as it stands, so a test can store broken JSON such as "{bottom:"; other values are
 * encoded first.
 */
async function store(value: unknown, scope = SCOPE): Promise<void> {
  await plat.preferences.setString(menuPrefsKey(scope), typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * The entry has to be stored before the load: once ensureLoaded has taken the scope, a second call
 * for it returns without reading.
 */
async function loaded(value: unknown): Promise<MenuPrefs> {
  await store(value);
  const prefs = new MenuPrefs();
  await prefs.ensureLoaded(SCOPE);
  return prefs;
}

/**
 * Gives null for a missing entry, so a test can tell it from one that holds an empty layout.
 */
async function written(scope: string): Promise<unknown> {
  const raw = await plat.preferences.getString(menuPrefsKey(scope));
  return raw === null ? null : JSON.parse(raw);
}

describe('menu table', () => {
  it('holds 26 pages with distinct keys; only the two callback actions lack a route', () => {
    expect(menuPages).toHaveLength(26);
    // Stored layouts refer to pages by key alone, so two pages sharing a key could not be told
    // apart.
    expect(new Set(menuPages.map((p) => p.key)).size).toBe(26);
    expect(menuPages.filter((p) => p.route === undefined).map((p) => p.key)).toEqual(['act_bill', 'act_subscriber']);
  });

  it('looks keys up exactly', () => {
    expect(menuPageByKey('reminders')?.shortLabel).toBe('Reminders');
    expect(menuPageByKey('Home')).toBeNull();
    expect(menuPageByKey('')).toBeNull();
  });
});

describe('MenuPrefs loading', () => {
  it('an administrator with id 12 keeps the layout under menu_prefs_12_12', () => {
    expect(menuPrefsKey(SCOPE)).toBe('menu_prefs_12_12');
  });

  it.each([
    [
      'unknown, repeated and route-less keys dropped',
      { bottom: ['billing', 'billing', 'act_bill', 'unknown', 'sms', 'areas', 'tracking'] },
      ['billing', 'sms', 'areas', 'tracking'],
      DEFAULT_TOP_KEYS,
    ],
    [
      'a short top list topped up from the defaults',
      { top: ['act_bill'] },
      DEFAULT_BOTTOM_KEYS,
      ['act_bill', 'act_payment', 'act_subscriber', 'act_expense'],
    ],
    ['empty lists give the defaults', { bottom: [], top: [] }, DEFAULT_BOTTOM_KEYS, DEFAULT_TOP_KEYS],
    ['missing lists give the defaults', { icon: 2 }, DEFAULT_BOTTOM_KEYS, DEFAULT_TOP_KEYS],
    [
      'the two page-link actions may sit in the bar, the callback actions never',
      { bottom: ['act_subscriber', 'act_payment', 'act_bill', 'act_expense', 'home'] },
      ['act_payment', 'act_expense', 'home', 'subscribers'],
      DEFAULT_TOP_KEYS,
    ],
    [
      'keys compared exactly; non-text elements by their text form',
      { bottom: ['Home', 'SMS', 7, null, 'sms'], top: [true, 'act_expense'] },
      ['sms', 'home', 'subscribers', 'billing'],
      ['act_expense', 'act_payment', 'act_bill', 'act_subscriber'],
    ],
  ])('%s', async (_, stored, bottom, top) => {
    // In the first row the second "billing", the route-less "act_bill" and "unknown" fall out,
    // leaving exactly four. In the last row only "sms" survives in the bar, and home, subscribers
    // and billing follow from the defaults until four slots are filled.
    const prefs = await loaded(stored);
    expect(prefs.bottom).toEqual(bottom);
    expect(prefs.top).toEqual(top);
  });

  it.each([
    [7, 0],
    [-1, 0],
    ['2', 0],
    [2.5, 0],
    [null, 0],
    [5, 5],
    [0, 0],
  ])('a stored icon of %j loads as %i', async (icon, expected) => {
    // The valid bottom list lets the load succeed, so a bad icon falls back to 0 here and not to
    // the icon in memory. Accepted are whole numbers from 0 to 5; the text "2" is refused because
    // it is not a number.
    const prefs = await loaded({ bottom: ['sms'], icon });
    expect(prefs.icon).toBe(expected);
  });

  it.each([
    ['not JSON', '{bottom:'],
    ['not an object', '[1,2]'],
    ['a list that is not a list', { bottom: 'sms', icon: 1 }],
  ])('a stored value that is %s gives the default lists and keeps the icon', async (_, bad) => {
    const prefs = new MenuPrefs();
    // Loading a good layout with icon 4 first makes the kept icon visible. In the last row the
    // entry's own icon 1 is not reached, because the bottom list throws before the icon is looked
    // at.
    await store({ bottom: ['sms'], top: ['act_bill'], icon: 4 }, '1_1');
    await prefs.ensureLoaded('1_1');
    await store(bad, '2_2');
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    await prefs.ensureLoaded('2_2');
    restore();
    expect([prefs.bottom, prefs.top, prefs.icon]).toEqual([DEFAULT_BOTTOM_KEYS, DEFAULT_TOP_KEYS, 4]);
    expect(lines[0]).toMatch(/^MENU_PREFS_LOAD_FAILED/);
  });

  it('no entry gives the defaults and icon 0; an unreadable store is not retried for the same scope', async () => {
    const prefs = new MenuPrefs();
    // Starting from icon 3 shows that a missing entry resets the icon to 0, whereas a failed read
    // would keep it.
    await store({ icon: 3 }, '1_1');
    await prefs.ensureLoaded('1_1');
    await prefs.ensureLoaded('9_9');
    expect(prefs.icon).toBe(0);
    plat.preferences.failWith = new Error('locked');
    const restore = setLogSink(() => {});
    await prefs.ensureLoaded('3_3');
    restore();
    // The store works again and now holds a layout for 3_3, yet the defaults stay: the failed call
    // already took that scope, so the next one returns at its first check.
    plat.preferences.failWith = null;
    await store({ bottom: ['sms'] }, '3_3');
    await prefs.ensureLoaded('3_3');
    expect(prefs.bottom).toEqual(DEFAULT_BOTTOM_KEYS);
  });

  it('notifies once per load, never for the scope already loaded, even while it is still being read', async () => {
    const prefs = new MenuPrefs();
    let told = 0;
    prefs.addListener(() => told++);
    await store({ bottom: ['sms'] });
    // Left unawaited on purpose. The scope is set before the read begins, so the second call
    // returns while the first is still reading, and the defaults are still in place.
    const first = prefs.ensureLoaded(SCOPE);
    await prefs.ensureLoaded(SCOPE);
    expect(prefs.bottom).toEqual(DEFAULT_BOTTOM_KEYS);
    await first;
    expect(prefs.bottom[0]).toBe('sms');
    await prefs.ensureLoaded(SCOPE);
    expect(told).toBe(1);
  });

  it('a scope asked for during an earlier read keeps its own layout', async () => {
    const prefs = new MenuPrefs();
    await store({ bottom: ['sms'] }, '1_1');
    await store({ bottom: ['areas'] }, '2_2');
    // The second call replaces the scope while the first is waiting for its read. When the first
    // resumes it finds 2_2 instead of 1_1 and drops its result.
    const first = prefs.ensureLoaded('1_1');
    const second = prefs.ensureLoaded('2_2');
    await Promise.all([first, second]);
    expect([prefs.scope, prefs.bottom[0]]).toEqual(['2_2', 'areas']);
  });
});

describe('MenuPrefs saving', () => {
  it.each([6, -1, 2.5])('icon %s keeps the previous icon and still saves the lists', async (icon) => {
    const prefs = await loaded({ icon: 3 });
    // "act_expense" has a route and may sit in the bar. The single top key is followed by the
    // first three defaults.
    await prefs.save(['recovery', 'sms', 'areas', 'act_expense'], icon, ['billing']);
    expect(prefs.icon).toBe(3);
    expect(await written(SCOPE)).toEqual({
      bottom: ['recovery', 'sms', 'areas', 'act_expense'],
      top: ['billing', 'act_payment', 'act_bill', 'act_subscriber'],
      icon: 3,
    });
  });

  it('tells listeners before the write and once per save', async () => {
    const prefs = await loaded({});
    const before = plat.preferences.store.get(menuPrefsKey(SCOPE));
    const seen: unknown[] = [];
    // The listener reads the store at the moment it is told. One element equal to the old text
    // proves both the single call and that the write had not happened yet.
    prefs.addListener(() => seen.push(plat.preferences.store.get(menuPrefsKey(SCOPE))));
    await prefs.save(['sms'], 1, []);
    expect(seen).toEqual([before]);
    expect(await written(SCOPE)).toMatchObject({ icon: 1 });
  });

  it('before any load a save goes to menu_prefs_default, which no load reads', async () => {
    const prefs = new MenuPrefs();
    // With no scope loaded the key ends in "default", so the load of 12_12 below finds no entry.
    await prefs.save(['sms'], 2, []);
    expect(await written('default')).toMatchObject({ bottom: ['sms', 'home', 'subscribers', 'billing'], icon: 2 });
    const other = new MenuPrefs();
    await other.ensureLoaded('12_12');
    expect(other.bottom).toEqual(DEFAULT_BOTTOM_KEYS);
  });

  it('a failed write keeps the saved layout in memory and is logged', async () => {
    const prefs = await loaded({});
    // Set only after the load, so that just the write fails. The save catches the error and still
    // resolves.
    plat.preferences.failWith = new Error('disk full');
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    await prefs.save(['sms'], 5, []);
    restore();
    expect([prefs.bottom[0], prefs.icon]).toEqual(['sms', 5]);
    expect(lines[0]).toMatch(/^MENU_PREFS_SAVE_FAILED/);
  });

  it('reset saves the defaults with icon 0', async () => {
    const prefs = await loaded({ bottom: ['sms'], icon: 4 });
    // Reset goes through save, and 0 is a valid icon, so it replaces the 4.
    await prefs.reset();
    expect(await written(SCOPE)).toEqual({ bottom: DEFAULT_BOTTOM_KEYS, top: DEFAULT_TOP_KEYS, icon: 0 });
  });
});
