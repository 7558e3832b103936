import { platform } from '../../platform';
import { asText, isJsonMap } from '../../utils/json';
import { logLine } from '../../utils/log';

const TOKEN_KEY = 'auth_token_secure';
const SESSION_KEY = 'auth_session_secure';
const DB_KEY = 'offline_db_key';
const DB_KEY_BYTES = 32;

/**
 * The token with the ids it was issued for and a number of its own, saved as
 * one value: a reader that finds them together knows they belong together.
 */
export type StoredSession = { token: string; adminId: string | null; userId: string | null; session: number };

function base64UrlWithPadding(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_');
}

function idOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : asText(v);
}

function parseStoredSession(text: string): StoredSession | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(parsed) || typeof parsed.token !== 'string' || typeof parsed.session !== 'number') return null;
  return {
    token: parsed.token,
    adminId: idOrNull(parsed.adminId),
    userId: idOrNull(parsed.userId),
    session: parsed.session,
  };
}

/** The session token and the local database password, in the platform's secure storage. */
export class SecureTokenStore {
  static readToken(): Promise<string | null> {
    return platform().secureStorage.read(TOKEN_KEY);
  }
  /** The token alone, as earlier versions stored it. */
  static saveToken(token: string): Promise<void> {
    return platform().secureStorage.write(TOKEN_KEY, token);
  }
  /** The session record, then the token under its own key for the readers of the token alone. */
  static async saveSession(session: StoredSession): Promise<void> {
    const storage = platform().secureStorage;
    await storage.write(SESSION_KEY, JSON.stringify(session));
    await storage.write(TOKEN_KEY, session.token);
  }
  /** The stored session record; null when there is none or it can't be read. */
  static async readSession(): Promise<StoredSession | null> {
    const text = await platform().secureStorage.read(SESSION_KEY);
    if (text === null || text === '') return null;
    const session = parseStoredSession(text);
    if (!session) logLine('STORED_SESSION_UNREADABLE', 'the stored session record is ignored');
    return session;
  }
  /** A fresh number for a session that begins; two sessions never share one in practice. */
  static newSessionNumber(): number {
    const [high = 0, low = 0] = crypto.getRandomValues(new Uint32Array(2));
    return (high & 0x1fffff) * 0x1_0000_0000 + low;
  }
  /** Deletes the session record and the token. */
  static async deleteToken(): Promise<void> {
    const storage = platform().secureStorage;
    await storage.delete(SESSION_KEY);
    await storage.delete(TOKEN_KEY);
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

/** Whether two reads name the same session: same token, ids and number. */
export function sameStoredSession(a: StoredSession | null, b: StoredSession | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.token === b.token &&
    a.adminId === b.adminId &&
    a.userId === b.userId &&
    a.session === b.session
  );
}
