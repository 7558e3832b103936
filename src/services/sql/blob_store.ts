/** Whole database files by path, for drivers that keep the database in memory between saves. */
export interface BlobStore {
  get(path: string): Promise<Uint8Array | null>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
}

export class MemoryBlobStore implements BlobStore {
  readonly files = new Map<string, Uint8Array>();
  async has(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async get(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
  async put(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
