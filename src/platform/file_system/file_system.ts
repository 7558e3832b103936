import { withoutTrailingSlashes } from '../../utils/text_shapes';
/** Writes one file piece by piece; `close` must be called to finish it. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Where the app keeps its own files on the device, and the file operations it needs there. */
export interface FileSystem {
  /** The folder that holds the local databases. */
  databasesDir(): Promise<string>;
  /** A folder the system may empty when space runs short (downloads in progress, caches). */
  temporaryDir(): Promise<string>;
  /** The app's own documents folder, kept until the app is removed. */
  documentsDir(): Promise<string>;

  /** Replaces the file's content (creating the file and its folders). */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens the file for a stream of writes: 'append' keeps what is there, 'truncate' starts empty. */
  openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's content in pieces of at most `chunkSize` bytes, so a large file never sits in memory whole. */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Moves a file; an existing file at `to` is replaced. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Length in bytes; fails when the file is missing. */
  size(path: string): Promise<number>;
  /** Last change, in ms since the epoch; fails when the file is missing. */
  modifiedAt(path: string): Promise<number>;
}

export const DEFAULT_CHUNK_BYTES = 256 * 1024;

/** Joins a folder and a file name with exactly one separator. */
export function joinPath(dir: string, name: string): string {
  return `${withoutTrailingSlashes(dir)}/${name.replace(/^\/+/, '')}`;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
