/*
 * Supplies the raw string reads and writes for EncodedPreferences from a Storage object. The
 * prefix is added on each access and cut off again in keys(), which clear() uses to find what it
 * may remove.
 */
import { EncodedPreferences } from './preferences';

const PREFIX = 'zentrova.pref.';

/** localStorage under a prefix, so clear() leaves other origins' data alone. */
export class WebPreferences extends EncodedPreferences {
  constructor(private readonly storage: Storage = window.localStorage) {
    super();
  }
  protected async readRaw(key: string): Promise<string | null> {
    return this.storage.getItem(PREFIX + key);
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
  async clear(): Promise<void> {
    // keys() has finished its list before the first removal; removing during the index walk would
    // shift later entries down and skip some.
    for (const k of await this.keys()) this.storage.removeItem(PREFIX + k);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
    }
    return out;
  }
}
