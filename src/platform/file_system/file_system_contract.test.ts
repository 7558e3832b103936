/*
 * Runs one set of tests against two implementations of the file system interface, so both must
 * give the same results and the same error type. The memory version runs as it is; the Android
 * version runs on a fake plugin and a fake file fetch that share one map of files. A test builds
 * its own instance through `make()`, so no file carries over from one test to the next. A last
 * test covers the folder paths, which only the Android version derives from the plugin's URIs.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../utils/base64';
import { AndroidFileSystem, type FilesystemApi } from './android_file_system';
import { FileNotFoundError, type FileSystem } from './file_system';
import { MemoryFileSystem } from './memory_file_system';

const enc = (t: string) => new TextEncoder().encode(t);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * The plugin's native side as it behaves on the phone: absolute paths,
 * Base64 data, stat failing for a missing file, and a rename that will not
 * replace its target (so the port must).
 */
function fakeFilesystem() {
  // Keyed by absolute path and shared by the plugin calls and fetchFile, so bytes written through
  // one can be read through the other.
  const files = new Map<string, { data: Uint8Array; mtime: number }>();
  // Goes up by one on each write or append, so a later write has a later mtime without a real
  // clock.
  let clock = 1_000;
  // The tests expect FileNotFoundError, so turning this coded error into that one is left to the
  // class under test.
  const missing = (path: string) =>
    Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  // atob gives a string with one character per byte, so charCodeAt(0) gives each byte back
  // unchanged.
  const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const plugin: FilesystemApi = {
    // Any directory but CACHE gets the files folder, so the databases path has to be worked out
    // from that one.
    getUri: async ({ directory }) => ({
      uri: directory === 'CACHE' ? 'file:///data/user/0/app/cache' : 'file:///data/user/0/app/files',
    }),
    writeFile: async ({ path, data }) => {
      files.set(path, { data: bytes(String(data)), mtime: clock++ });
      return { uri: `file://${path}` };
    },
    appendFile: async ({ path, data }) => {
      const f = files.get(path);
      // Refuses a missing file, while the tests append to one and expect it to be created.
      if (!f) throw missing(path);
      const add = bytes(String(data));
      // A Uint8Array cannot grow, so the old and new bytes go into a fresh one: 2 bytes 'PK' plus
      // 6 make 8.
      const joined = new Uint8Array(f.data.length + add.length);
      joined.set(f.data);
      joined.set(add, f.data.length);
      files.set(path, { data: joined, mtime: clock++ });
    },
    readFile: async ({ path }) => {
      const f = files.get(path);
      if (!f) throw missing(path);
      return { data: bytesToBase64(f.data) };
    },
    rename: async ({ from, to }) => {
      const f = files.get(from);
      if (!f) throw missing(from);
      if (files.has(to)) throw new Error('Destination exists');
      files.delete(from);
      // The same record moves to the new key, so its mtime survives the rename.
      files.set(to, f);
    },
    deleteFile: async ({ path }) => {
      if (!files.delete(path)) throw missing(path);
    },
    stat: async ({ path }) => {
      const f = files.get(path);
      if (!f) throw missing(path);
      return { type: 'file', size: f.data.length, mtime: f.mtime, ctime: f.mtime, uri: `file://${path}`, name: path };
    },
  };
  // The WebView's file server, handing the body over in pieces of its own size.
  const fetchFile = async (path: string) => {
    const f = files.get(path);
    if (!f) return new Response(null, { status: 404 });
    const data = f.data;
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (at >= data.length) return c.close();
        // Pieces of 3 bytes do not line up with the 4 the test asks for: 13 bytes arrive as 3, 3,
        // 3, 3, 1.
        c.enqueue(data.slice(at, at + 3));
        at += 3;
      },
    });
    return new Response(body);
  };
  return { plugin, fetchFile };
}

const versions: Array<[string, () => FileSystem]> = [
  ['memory', () => new MemoryFileSystem()],
  [
    'android',
    () => {
      const fake = fakeFilesystem();
      return new AndroidFileSystem(fake.plugin, fake.fetchFile);
    },
  ],
];

describe.each(versions)('%s file system', (_, make) => {
  it('writes, appends to a missing file, streams and reads back', async () => {
    const fs = make();
    const dir = await fs.temporaryDir();
    const path = `${dir}/zentrova_update_58.apk.part`;
    await fs.appendBytes(path, enc('PK'));
    await fs.appendBytes(path, enc('\u0003\u0004rest'));
    const writer = await fs.openWriter(path, 'append');
    await writer.write(enc('-more'));
    await writer.close();
    expect(dec(await fs.readBytes(path))).toBe('PK\u0003\u0004rest-more');
    const pieces: string[] = [];
    for await (const piece of fs.readChunks(path, 4)) pieces.push(dec(piece));
    expect(pieces.join('')).toBe('PK\u0003\u0004rest-more');
    // The text is plain ASCII, so encoding a decoded piece again gives its original byte count.
    expect(Math.max(...pieces.map((p) => enc(p).length))).toBeLessThanOrEqual(4);
    // 2 bytes from 'PK', 6 from the second append and 5 from the writer.
    expect(await fs.size(path)).toBe(13);
    expect(await fs.modifiedAt(path)).toBeGreaterThan(0);
  });

  it('a truncating writer starts empty; rename replaces the target; delete of a missing file is no error', async () => {
    const fs = make();
    const dir = await fs.temporaryDir();
    // Longer than 'new', so bytes left behind by a missed truncation would show up in the final
    // read.
    await fs.writeBytes(`${dir}/a`, enc('old content'));
    const writer = await fs.openWriter(`${dir}/a`, 'truncate');
    await writer.write(enc('new'));
    await writer.close();
    await fs.writeBytes(`${dir}/b`, enc('to be replaced'));
    await fs.rename(`${dir}/a`, `${dir}/b`);
    expect(await fs.exists(`${dir}/a`)).toBe(false);
    expect(dec(await fs.readBytes(`${dir}/b`))).toBe('new');
    await fs.delete(`${dir}/b`);
    await expect(fs.delete(`${dir}/b`)).resolves.toBeUndefined();
  });

  it.each([
    ['size', (fs: FileSystem, p: string) => fs.size(p)],
    ['modifiedAt', (fs: FileSystem, p: string) => fs.modifiedAt(p)],
    ['readBytes', (fs: FileSystem, p: string) => fs.readBytes(p)],
    ['rename', (fs: FileSystem, p: string) => fs.rename(p, `${p}.x`)],
    [
      'readChunks',
      async (fs: FileSystem, p: string) => {
        // An async generator runs nothing until its first item is asked for, so the error shows
        // only inside a loop.
        for await (const _ of fs.readChunks(p)) {
          // never reached
        }
      },
    ],
  ])('%s of a missing file fails with FileNotFoundError', async (_, op) => {
    const fs = make();
    await expect(op(fs, `${await fs.temporaryDir()}/missing`)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe('android folders', () => {
  it('are plain absolute paths; the databases folder sits beside the files folder', async () => {
    const fake = fakeFilesystem();
    const fs = new AndroidFileSystem(fake.plugin, fake.fetchFile);
    expect(await fs.temporaryDir()).toBe('/data/user/0/app/cache');
    expect(await fs.documentsDir()).toBe('/data/user/0/app/files');
    expect(await fs.databasesDir()).toBe('/data/user/0/app/databases');
  });
});
