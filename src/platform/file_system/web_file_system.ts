/*
 * Stores files in the browser's origin-private file system. A path such as '/tmp/a' is split by
 * `locate` into folder handles and a file name, and `handle` turns that into a file handle or a
 * FileNotFoundError. Whole-file writes and appends both go through openWriter, and reads go
 * through a File taken from the handle. The folder methods return fixed paths and touch no
 * storage.
 */
import { DEFAULT_CHUNK_BYTES, FileNotFoundError, type FileSystem, type FileWriter } from './file_system';

// A browser has no folders of its own: database files live in IndexedDB under
// this prefix, so the path only has to be stable.
const WEB_DATABASES_DIR = '/databases';
const WEB_TEMP_DIR = '/tmp';
const WEB_DOCUMENTS_DIR = '/documents';

/**
 * `move` is not present in every browser, so it is typed here and tested for with canMove before
 * use.
 */
type MovableHandle = FileSystemFileHandle & { move(parent: FileSystemDirectoryHandle, name: string): Promise<void> };

function canMove(handle: FileSystemFileHandle): handle is MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

function isNotFound(e: unknown): boolean {
  // TypeMismatchError means the name belongs to the other kind of entry, such as a folder where a
  // file is wanted; that counts as no such file.
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Other files live in the origin-private file system, under the same folder names. */
export class WebFileSystem implements FileSystem {
  async databasesDir(): Promise<string> {
    return WEB_DATABASES_DIR;
  }
  async temporaryDir(): Promise<string> {
    return WEB_TEMP_DIR;
  }
  async documentsDir(): Promise<string> {
    return WEB_DOCUMENTS_DIR;
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('File storage is not available in this browser');
    }
    return navigator.storage.getDirectory();
  }

  /** The folder handle and file name of a path; folders are made when `create` is set. */
  private async locate(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    // Empty and '.' parts are dropped, so '/tmp//a' and 'tmp/./a' both give the folder 'tmp' and
    // the name 'a'.
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    if (parts.some((p) => p === '..')) throw new Error('Path leaves the app folders');
    const name = parts.pop();
    if (!name) throw new Error('Empty path');
    let dir = await this.root();
    // Without `create`, a missing folder throws NotFoundError here, which `handle` reports as a
    // missing file and `delete` ignores.
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return { dir, name };
  }

  private async handle(path: string, create = false): Promise<FileSystemFileHandle> {
    try {
      const { dir, name } = await this.locate(path, create);
      return await dir.getFileHandle(name, { create });
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  private async fileOf(path: string): Promise<File> {
    return (await this.handle(path)).getFile();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path, 'truncate');
    await writer.write(bytes);
    await writer.close();
  }
  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path, 'append');
    await writer.write(bytes);
    await writer.close();
  }
  async openWriter(path: string, mode: 'append' | 'truncate'): Promise<FileWriter> {
    const handle = await this.handle(path, true);
    const stream = await handle.createWritable({ keepExistingData: mode === 'append' });
    // A new stream writes from position 0 even when it keeps the old data, so without this seek an
    // append would overwrite the start. For a file of 2 bytes the next write begins at offset 2.
    if (mode === 'append') await stream.seek((await handle.getFile()).size);
    return {
      // slice() gives a buffer holding just these bytes; the buffer behind a view may be larger
      // and would be written whole.
      write: (bytes) => stream.write(bytes.slice().buffer),
      // The browser puts the written data in place on close, so until then readers see the old
      // content.
      close: () => stream.close(),
    };
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fileOf(path)).arrayBuffer());
  }
  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const file = await this.fileOf(path);
    // The last piece may be shorter, since slice stops at the end of the file: 10 bytes with size
    // 4 give 4, 4, 2.
    for (let at = 0; at < file.size; at += chunkSize) {
      yield new Uint8Array(await file.slice(at, at + chunkSize).arrayBuffer());
    }
  }
  async rename(from: string, to: string): Promise<void> {
    // Looked up first, so a missing source fails before any target folder is made.
    const source = await this.handle(from);
    const target = await this.locate(to, true);
    if (canMove(source)) {
      await source.move(target.dir, target.name);
      return;
    }
    // Older engines: copy piece by piece, then drop the original.
    const writer = await this.openWriter(to, 'truncate');
    try {
      for await (const chunk of this.readChunks(from)) await writer.write(chunk);
    } finally {
      await writer.close();
    }
    // Reached only when the copy and the close succeeded, so a failed copy leaves the original in
    // place.
    await this.delete(from);
  }
  async delete(path: string): Promise<void> {
    try {
      const { dir, name } = await this.locate(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      // A missing file or folder already is the wanted result; other errors still reach the
      // caller.
      if (!isNotFound(e)) throw e;
    }
  }
  async exists(path: string): Promise<boolean> {
    try {
      await this.handle(path);
      return true;
    } catch (e) {
      // Only a missing file means false; unavailable storage, for example, still throws.
      if (e instanceof FileNotFoundError) return false;
      throw e;
    }
  }
  async size(path: string): Promise<number> {
    return (await this.fileOf(path)).size;
  }
  async modifiedAt(path: string): Promise<number> {
    return (await this.fileOf(path)).lastModified;
  }
}
