/*
 * Encrypts each value before it goes into IndexedDB and decrypts it on the way out. The database
 * holds two stores, one for the single master key and one for the sealed values with their IVs.
 * The connection and the key are each obtained on first use and then shared by all calls on the
 * instance.
 */
import type { SecureStorage } from './secure_storage';

// Values are sealed with AES-GCM under a non-extractable key that lives in
// IndexedDB: script can use the key but never read it out, and nothing
// secret sits in localStorage in the clear.

const DB_NAME = 'zentrova-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

/**
 * Turns IndexedDB's callback style into a promise for one request.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    // Runs only when the browser has no database at version 1 yet. Another store would need a
    // higher version number, or existing users would never get it.
    req.onupgradeneeded = () => {
      // Neither store has a key path, so each put() must pass its key as the second argument.
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

export class WebSecureStorage implements SecureStorage {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= openDb();
    return this.dbPromise;
  }

  private async masterKey(): Promise<CryptoKey> {
    // The promise is kept, not the finished key, so two early calls share one lookup. Otherwise
    // both could find no key and generate one each, and values sealed with the overwritten key
    // could not be opened again.
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID) as IDBRequest<CryptoKey | undefined>,
      );
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // This needs a transaction of its own, because the one used for the lookup closes by itself
      // while the key is being generated.
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, MASTER_KEY_ID));
      return key;
    })();
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await request<Sealed | undefined>(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key) as IDBRequest<Sealed | undefined>,
    );
    if (!sealed) return null;
    // AES-GCM also verifies the data, so an altered value or a different key makes this reject;
    // null is kept for a value that is absent.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // A new IV for every write, even of the same key: AES-GCM breaks down when an IV repeats under
    // one key. It is stored beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.db();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, key));
  }

  /**
   * Removes the sealed value only; the master key stays, as the other values depend on it.
   * Deleting an absent key succeeds.
   */
  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(key));
  }
}
