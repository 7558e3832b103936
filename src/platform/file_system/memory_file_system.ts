/*
 * Keeps each file as a list of byte chunks in a map keyed by full path; folders exist only as part
 * of that path. Writes, appends and writers all end in the private `append`, which creates a
 * missing file, while reads go through `file`, which throws for one. File operations call `check`
 * first, so a set `failWith` stops them before anything changes.
 */
import { DEFAULT_CHUNK_BYTES, FileNotFoundError, type FileSystem, type FileWriter } from './file_system';

/**
 * `length` is the sum of the chunk lengths, so it must change together with `chunks`; readBytes
 * sizes its result by it.
 */
type MemoryFile = { chunks: Uint8Array[]; length: number; modifiedAt: number };

/**
 * Files kept in memory, for tests. The databases folder is a real directory a
 * test points at (the database driver opens files there itself); until then it
 * has none. `failWith` makes every file operation fail, as a full disk would.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, MemoryFile>();
  failWith: Error | null = null;
  /**
   * Can be replaced by a test to control the times that writes record.
   */
  now: () => number = () => Date.now();

  constructor(
    private databasesPath: string | null = null,
    private readonly tempPath = '/memory/tmp',
    private readonly documentsPath = '/memory/documents',
  ) {}

  setDatabasesDir(path: string | null): void {
    this.databasesPath = path;
  }

  async databasesDir(): Promise<string> {
    if (this.databasesPath === null) throw new Error('No databases folder set');
    return this.databasesPath;
  }
  async temporaryDir(): Promise<string> {
    return this.tempPath;
  }
  async documentsDir(): Promise<string> {
    return this.documentsPath;
  }

  /** Tests age a file. */
  setModifiedAt(path: string, ms: number): void {
    // Skips `check`, so a test can age a file while `failWith` is set; a missing file throws at
    // once.
    this.file(path).modifiedAt = ms;
  }

  private check(): void {
    if (this.failWith) throw this.failWith;
  }
  private file(path: string): MemoryFile {
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    return f;
  }
  private append(path: string, bytes: Uint8Array): void {
    this.check();
    let f = this.files.get(path);
    if (!f) {
      f = { chunks: [], length: 0, modifiedAt: this.now() };
      this.files.set(path, f);
    }
    // An empty append still creates the file and updates its time, which openWriter relies on, but
    // stores no chunk.
    if (bytes.length > 0) {
      // Copied, so a caller that reuses its buffer does not change the stored file.
      f.chunks.push(bytes.slice());
      f.length += bytes.length;
    }
    f.modifiedAt = this.now();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.check();
    // Dropping the old record makes `append` start a new one with no chunks.
    this.files.delete(path);
    this.append(path, bytes);
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.append(path, bytes);
  }
  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    // Either mode creates the file on opening, before the first write.
    if (mode === 'truncate') await this.writeBytes(path, new Uint8Array());
    else this.append(path, new Uint8Array());
    let closed = false;
    return {
      write: async (bytes) => {
        if (closed) throw new Error('Writer closed');
        this.append(path, bytes);
      },
      close: async () => {
        closed = true;
      },
    };
  }
  async readBytes(path: string): Promise<Uint8Array> {
    this.check();
    const f = this.file(path);
    const out = new Uint8Array(f.length);
    let at = 0;
    for (const c of f.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    this.check();
    for (const c of this.file(path).chunks) {
      // Pieces do not cross stored chunks: chunks of 2, 6 and 5 bytes read with size 4 come out as
      // 2, 4, 2, 4, 1. Each is a view of the stored bytes, so readers must not write into it.
      for (let at = 0; at < c.length; at += chunkSize) yield c.subarray(at, at + chunkSize);
    }
  }
  async rename(from: string, to: string): Promise<void> {
    this.check();
    const f = this.file(from);
    // Removed before the new key is set, so renaming a file to its own path keeps it.
    this.files.delete(from);
    this.files.set(to, f);
  }
  async delete(path: string): Promise<void> {
    this.check();
    this.files.delete(path);
  }
  async exists(path: string): Promise<boolean> {
    this.check();
    return this.files.has(path);
  }
  async size(path: string): Promise<number> {
    this.check();
    return this.file(path).length;
  }
  async modifiedAt(path: string): Promise<number> {
    this.check();
    return this.file(path).modifiedAt;
  }
}
