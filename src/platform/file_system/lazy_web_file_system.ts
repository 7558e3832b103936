/*
 * Puts the browser's file system behind a dynamic import. A call awaits webFileSystem() and then
 * passes its arguments on unchanged, so a failed load rejects the call just as a failed file
 * operation would. Nothing is stored in the class itself.
 */
import { lazyModule } from '../../utils/lazy_module';
import type { FileSystem, FileWriter } from './file_system';

// The first page stores no file, so the browser's file code loads with the
// first call instead of riding in its entry.
const webFileSystem = lazyModule(async () => new (await import('./web_file_system')).WebFileSystem());

/** The browser's file system, loaded with its first use. */
export class LazyWebFileSystem implements FileSystem {
  async databasesDir(): Promise<string> {
    return (await webFileSystem()).databasesDir();
  }
  async temporaryDir(): Promise<string> {
    return (await webFileSystem()).temporaryDir();
  }
  async documentsDir(): Promise<string> {
    return (await webFileSystem()).documentsDir();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await webFileSystem()).writeBytes(path, bytes);
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await webFileSystem()).appendBytes(path, bytes);
  }
  /**
   * The caller gets the inner writer itself, so its write and close calls no longer pass through
   * this class.
   */
  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    return (await webFileSystem()).openWriter(path, mode);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await webFileSystem()).readBytes(path);
  }
  /**
   * Calling this loads nothing; the import waits for the first item to be asked for. A chunkSize
   * left undefined lets the inner method's default apply, and yield* also passes an early stop on
   * to the inner reader.
   */
  async *readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array> {
    yield* (await webFileSystem()).readChunks(path, chunkSize);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await webFileSystem()).rename(from, to);
  }
  async delete(path: string): Promise<void> {
    return (await webFileSystem()).delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await webFileSystem()).exists(path);
  }
  async size(path: string): Promise<number> {
    return (await webFileSystem()).size(path);
  }
  async modifiedAt(path: string): Promise<number> {
    return (await webFileSystem()).modifiedAt(path);
  }
}
