/*
 * Carries out the app's file operations by absolute path through plugin calls. Whole reads, writes
 * and appends go over the bridge, while `readChunks` streams through the injected fetcher and
 * recuts the stream to the requested size. `fileStat` is the common check behind sizes, times,
 * reads and renames: it turns a failed stat, or a path that is not a file, into
 * `FileNotFoundError`.
 */
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import { withoutTrailingSlashes } from '../../utils/text_shapes';
import { DEFAULT_CHUNK_BYTES, FileNotFoundError, type FileSystem, type FileWriter } from './file_system';

export type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'readFile' | 'rename' | 'deleteFile' | 'stat'
>;

/** Streams a file's bytes through the WebView's own file server, so a large file is read piece by piece. */
export type FileFetcher = (path: string) => Promise<Response>;

const CACHE = 'CACHE' as Directory;
const DATA = 'DATA' as Directory;

function withoutScheme(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return withoutTrailingSlashes(decodeURI(path));
}

/**
 * Stream pieces come in arbitrary lengths, so leftovers are carried over in `pending`. With size 4
 * and pieces of 3 and 6 bytes, the first yields nothing, the second makes 9 and yields 4 and 4,
 * and the last byte follows at the end.
 */
async function* rechunked(body: ReadableStream<Uint8Array>, size: number): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  let pending = new Uint8Array(0);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const joined = new Uint8Array(pending.length + value.length);
      joined.set(pending);
      joined.set(value, pending.length);
      let at = 0;
      for (; joined.length - at >= size; at += size) yield joined.slice(at, at + size);
      pending = joined.slice(at);
    }
    if (pending.length > 0) yield pending;
  } finally {
    // Also runs when the consumer leaves its loop early, so the reader's lock is not left on the
    // stream.
    reader.releaseLock();
  }
}

/**
 * The app's private folders through the Filesystem plugin, with absolute
 * paths. Bytes cross the bridge as Base64.
 */
export class AndroidFileSystem implements FileSystem {
  constructor(
    private readonly plugin: FilesystemApi,
    private readonly fetchFile: FileFetcher,
  ) {}

  private async dir(directory: Directory): Promise<string> {
    return withoutScheme((await this.plugin.getUri({ directory, path: '' })).uri);
  }

  /** The folder Android keeps an app's SQLite files in, beside its files folder. */
  async databasesDir(): Promise<string> {
    // Swaps the last segment: `/data/x/files` gives `/data/x/databases`. This relies on
    // `withoutScheme` having removed any trailing slash.
    const files = await this.dir(DATA);
    return `${files.slice(0, files.lastIndexOf('/'))}/databases`;
  }
  temporaryDir(): Promise<string> {
    return this.dir(CACHE);
  }
  documentsDir(): Promise<string> {
    return this.dir(DATA);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    // A missing file goes through `writeBytes`, whose `recursive` flag also creates the folders.
    if (!(await this.exists(path))) return this.writeBytes(path, bytes);
    await this.plugin.appendFile({ path, data: bytesToBase64(bytes) });
  }

  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    let started = mode === 'append' && (await this.exists(path));
    // Truncating, or appending to a missing file, first writes an empty file, so the file exists
    // even if nothing is ever written to it.
    if (!started) {
      await this.writeBytes(path, new Uint8Array(0));
      started = true;
    }
    return {
      write: async (bytes) => {
        if (bytes.length > 0) await this.plugin.appendFile({ path, data: bytesToBase64(bytes) });
      },
      // Every write is its own finished append, so nothing is buffered that closing would have to
      // flush.
      close: async () => {},
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Called only for its error: a missing file fails with `FileNotFoundError` before the plugin
    // is asked to read.
    await this.size(path);
    const { data } = await this.plugin.readFile({ path });
    // The plugin's type allows a Blob as well as a Base64 string, so both are converted.
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    await this.size(path);
    const response = await this.fetchFile(path);
    if (!response.ok || !response.body) throw new FileNotFoundError(path);
    yield* rechunked(response.body, chunkSize);
  }

  async rename(from: string, to: string): Promise<void> {
    // The source is checked before the target is deleted; in the other order, a missing `from`
    // would cost the caller the existing file at `to`.
    await this.size(from);
    await this.delete(to);
    await this.plugin.rename({ from, to });
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await this.plugin.deleteFile({ path });
  }

  /**
   * Answers false for a folder too, and for any stat failure, so `delete` does nothing in those
   * cases.
   */
  async exists(path: string): Promise<boolean> {
    try {
      return (await this.plugin.stat({ path })).type === 'file';
    } catch {
      return false;
    }
  }

  private async fileStat(path: string) {
    try {
      const stat = await this.plugin.stat({ path });
      if (stat.type === 'file') return stat;
    } catch {
      // Missing, or not readable: the same answer for the callers.
    }
    throw new FileNotFoundError(path);
  }

  async size(path: string): Promise<number> {
    return (await this.fileStat(path)).size;
  }
  async modifiedAt(path: string): Promise<number> {
    return (await this.fileStat(path)).mtime;
  }
}
