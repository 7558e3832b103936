import { platform } from '../../platform';

const TOKEN_KEY = 'auth_token_secure';
const DB_KEY = 'offline_db_key';
const DB_KEY_BYTES = 32;

function base64UrlWithPadding(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The session token and the local database password, in the platform's secure storage. */
export class SecureTokenStore {
  static readToken(): Promise<string | null> {
    return platform().secureStorage.read(TOKEN_KEY);
  }
  static saveToken(token: string): Promise<void> {
    return platform().secureStorage.write(TOKEN_KEY, token);
  }
  static deleteToken(): Promise<void> {
    return platform().secureStorage.delete(TOKEN_KEY);
  }
  /** The database password; made from 32 secure random bytes on first need (44 characters). */
  static async offlineDbKey(): Promise<string> {
    const storage = platform().secureStorage;
    const existing = await storage.read(DB_KEY);
    if (existing) return existing;
    const key = base64UrlWithPadding(crypto.getRandomValues(new Uint8Array(DB_KEY_BYTES)));
    await storage.write(DB_KEY, key);
    return key;
  }
  static deleteOfflineDbKey(): Promise<void> {
    return platform().secureStorage.delete(DB_KEY);
  }
}
