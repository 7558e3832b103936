import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secure_storage';

export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Values sealed by a key in the Android Keystore, outside the WebView's
 * storage. Errors reach the caller unchanged; the store is never wiped on one.
 */
export class AndroidSecureStorage implements SecureStorage {
  constructor(private readonly plugin: SecureStorageApi) {}

  read(key: string): Promise<string | null> {
    return this.plugin.getItem(key);
  }
  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }
  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
