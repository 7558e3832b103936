import { platform } from '../../platform';
import { ChangeNotifier } from '../../utils/change_notifier';
import { asText, isJsonMap } from '../../utils/json';
import { logError } from '../../utils/log';
import { DEFAULT_BOTTOM_KEYS, DEFAULT_TOP_KEYS, menuPageByKey } from './menu_pages';

const KEY_PREFIX = 'menu_prefs_';
/** Where a save made before any scope was loaded goes; no load reads it. */
const UNSCOPED = 'default';
const SLOTS = 4;
const ICON_COUNT = 6;

/** The layout scope of a signed-in user: "<adminId>_<userId>", an administrator's being e.g. "12_12". */
export function menuScope(adminId: number | null, userId: number | null): string {
  return `${adminId ?? ''}_${userId ?? ''}`;
}

export function menuPrefsKey(scope: string): string {
  return `${KEY_PREFIX}${scope}`;
}

function isIcon(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < ICON_COUNT;
}

/**
 * Known, distinct keys in the given order (with `routesOnly`, only pages that
 * have a route), topped up from the defaults, four at most.
 */
function clean(keys: readonly string[] | null, defaults: readonly string[], routesOnly = false): string[] {
  const out: string[] = [];
  for (const key of keys ?? []) {
    const page = menuPageByKey(key);
    if (page === null || out.includes(key)) continue;
    if (routesOnly && page.route === undefined) continue;
    out.push(key);
  }
  for (const key of defaults) {
    if (out.length >= SLOTS) break;
    if (!out.includes(key)) out.push(key);
  }
  return out.slice(0, SLOTS);
}

class StoredLayoutError extends Error {}

/** A stored list's keys as text, null when absent; anything but a list is a broken entry. */
function storedKeys(v: unknown, name: string): string[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new StoredLayoutError(`"${name}" is not a list`);
  return v.map((k) => asText(k));
}

/**
 * The administrator's navigation layout: the bottom bar's four pages, the
 * "Quick add" row and the centre button's icon, kept per signed-in user in
 * preferences. One store per process; it holds one scope at a time.
 */
export class MenuPrefs extends ChangeNotifier {
  private static shared: MenuPrefs | null = null;

  static get instance(): MenuPrefs {
    MenuPrefs.shared ??= new MenuPrefs();
    return MenuPrefs.shared;
  }

  bottom: readonly string[] = [...DEFAULT_BOTTOM_KEYS];
  top: readonly string[] = [...DEFAULT_TOP_KEYS];
  icon = 0;
  scope: string | null = null;

  /**
   * Loads the scope's layout unless it is the one in memory. The scope is
   * taken before the read, so a failed read is not retried in this process
   * and a second call during the read returns at once.
   */
  async ensureLoaded(scope: string): Promise<void> {
    if (scope === this.scope) return;
    this.scope = scope;
    let bottom = [...DEFAULT_BOTTOM_KEYS];
    let top = [...DEFAULT_TOP_KEYS];
    let icon = this.icon;
    try {
      const raw = await platform().preferences.getString(menuPrefsKey(scope));
      if (raw === null) {
        icon = 0;
      } else {
        const stored: unknown = JSON.parse(raw);
        if (!isJsonMap(stored)) throw new StoredLayoutError('not an object');
        bottom = clean(storedKeys(stored.bottom, 'bottom'), DEFAULT_BOTTOM_KEYS, true);
        top = clean(storedKeys(stored.top, 'top'), DEFAULT_TOP_KEYS);
        icon = isIcon(stored.icon) ? stored.icon : 0;
      }
    } catch (e) {
      logError('MENU_PREFS_LOAD_FAILED', e);
      bottom = [...DEFAULT_BOTTOM_KEYS];
      top = [...DEFAULT_TOP_KEYS];
      icon = this.icon;
    }
    // Another scope was asked for while this one was read: its layout wins.
    if (this.scope !== scope) return;
    this.bottom = bottom;
    this.top = top;
    this.icon = icon;
    this.notifyListeners();
  }

  /** Keeps the layout (cleaned; an icon outside 0–5 leaves the icon as it was), tells listeners, then writes it. */
  async save(bottom: readonly string[], icon: number, top: readonly string[]): Promise<void> {
    if (isIcon(icon)) this.icon = icon;
    this.bottom = clean(bottom, DEFAULT_BOTTOM_KEYS, true);
    this.top = clean(top, DEFAULT_TOP_KEYS);
    this.notifyListeners();
    const entry = menuPrefsKey(this.scope ?? UNSCOPED);
    try {
      await platform().preferences.setString(
        entry,
        JSON.stringify({ bottom: this.bottom, top: this.top, icon: this.icon }),
      );
    } catch (e) {
      // The layout in memory stays as saved; the next save writes it again.
      logError('MENU_PREFS_SAVE_FAILED', e);
    }
  }

  reset(): Promise<void> {
    return this.save(DEFAULT_BOTTOM_KEYS, 0, DEFAULT_TOP_KEYS);
  }
}
