/*
 * Stores each preference under a prefixed key and leaves the typing of values to
 * EncodedPreferences. Callers see only bare keys: the prefix goes on at each plugin call and comes
 * off in keys().
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { EncodedPreferences } from './preferences';

export type PreferencesApi = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** The app's preferences sit under a prefix, so clear() leaves the background registrations alone. */
const PREFIX = 'zentrova.pref.';

/** The phone's shared preferences through the plugin. */
export class AndroidPreferences extends EncodedPreferences {
  constructor(private readonly plugin: PreferencesApi) {
    super();
  }
  protected async readRaw(key: string): Promise<string | null> {
    return (await this.plugin.get({ key: PREFIX + key })).value;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    await this.plugin.set({ key: PREFIX + key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key: PREFIX + key });
  }
  async clear(): Promise<void> {
    // keys() has dropped the prefix, so it is added again here.
    for (const key of await this.keys()) await this.plugin.remove({ key: PREFIX + key });
  }
  async keys(): Promise<string[]> {
    // 'zentrova.pref.theme' is listed as 'theme'; a key without the prefix is left out.
    return (await this.plugin.keys()).keys.filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length));
  }
}
