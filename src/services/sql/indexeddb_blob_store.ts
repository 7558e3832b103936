/*
 * Keeps whole files as byte arrays in one IndexedDB object store, keyed by path. Calls share one
 * lazily opened connection. Reads settle with their request, while writes wait for their
 * transaction to complete.
 */
import type { BlobStore } from './blob_store';

const DB_NAME = 'zentrova-sqlite';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Database files of the browser build, one IndexedDB entry per path. */
export class IndexedDbBlobStore implements BlobStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  /**
   * Concurrent first calls share one pending promise; a failed open clears it, so the next call
   * tries again.
   */
  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is first created at version 1. The store has no key path, so
      // `put` passes the path as the key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private async write(apply: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    // A successful request can still be undone by an abort before commit, so only `oncomplete`
    // resolves.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    apply(tx.objectStore(STORE));
    await done;
  }

  async get(path: string): Promise<Uint8Array | null> {
    const db = await this.db();
    const value = await request<unknown>(db.transaction(STORE).objectStore(STORE).get(path));
    // A missing entry reads as `undefined` and becomes null.
    return value instanceof Uint8Array ? value : null;
  }

  /** Whether an entry exists, without reading its bytes. */
  async has(path: string): Promise<boolean> {
    const db = await this.db();
    return (await request<number>(db.transaction(STORE).objectStore(STORE).count(path))) > 0;
  }

  put(path: string, bytes: Uint8Array): Promise<void> {
    return this.write((s) => s.put(bytes, path));
  }

  delete(path: string): Promise<void> {
    return this.write((s) => s.delete(path));
  }
}
