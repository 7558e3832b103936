/*
 * Keeps secrets in a plain map that tests can inspect, and throws a preset error from an operation
 * for as long as its failure field is set.
 */
import type { SecureStorage } from './secure_storage';

export class MemorySecureStorage implements SecureStorage {
  readonly store = new Map<string, string>();
  /** Per-operation failures, for the paths where a keystore refuses. */
  failRead: Error | null = null;
  failWrite: Error | null = null;
  failDelete: Error | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failRead) throw this.failRead;
    return this.store.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // Checked before the map is touched, so a refused write leaves the old value in place.
    if (this.failWrite) throw this.failWrite;
    this.store.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDelete) throw this.failDelete;
    this.store.delete(key);
  }
}
