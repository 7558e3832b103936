/*
 * Backs the typed preferences with a map and can be told to fail. Each operation runs check()
 * before touching the map.
 */
import { EncodedPreferences } from './preferences';

export class MemoryPreferences extends EncodedPreferences {
  /**
   * Holds the encoded text, not the plain value: setBool('a', true) stores {"t":"b","v":true}.
   */
  readonly store = new Map<string, string>();
  /** Set to make every call fail, as an unreadable store would. */
  failWith: Error | null = null;

  /**
   * Its callers are async, so the throw reaches them as a rejection.
   */
  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  protected async readRaw(key: string): Promise<string | null> {
    this.check();
    return this.store.get(key) ?? null;
  }
  protected async writeRaw(key: string, value: string): Promise<void> {
    this.check();
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.store.delete(key);
  }
  async clear(): Promise<void> {
    this.check();
    this.store.clear();
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.store.keys()];
  }
}
