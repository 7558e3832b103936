import type { FileSystem } from '../../platform/file_system/file_system';
import { errorText, logRaw } from '../../utils/log';
import { Sha256 } from '../../utils/sha256';
import { MIN_PACKAGE_BYTES, ZIP_HEADER } from './update_keys';

/**
 * Whether the file is the package the backend announced: its SHA-256 equals
 * the digest (trimmed, any case), it starts with the ZIP header and is at
 * least 1 MiB. Without a digest nothing can be trusted, so it fails. The file
 * is read once, piece by piece.
 */
export async function verifyPackage(fs: FileSystem, path: string, sha256: string | null): Promise<boolean> {
  try {
    if (!(await fs.exists(path))) return false;
    const expected = (sha256 ?? '').trim().toLowerCase();
    if (expected === '') {
      logRaw('APP_UPDATE_VERIFY_FAILED: no digest announced for the package');
      return false;
    }
    const hash = new Sha256();
    const head: number[] = [];
    let length = 0;
    for await (const chunk of fs.readChunks(path)) {
      for (let i = 0; head.length < ZIP_HEADER.length && i < chunk.length; i++) head.push(chunk[i] ?? 0);
      length += chunk.length;
      hash.update(chunk);
    }
    const actual = hash.hex();
    if (actual !== expected) {
      logRaw(`APP_UPDATE_HASH_MISMATCH: actual=${actual} expected=${expected}`);
      return false;
    }
    const isZip = ZIP_HEADER.every((b, i) => head[i] === b);
    if (!isZip || length < MIN_PACKAGE_BYTES) {
      logRaw('APP_UPDATE_INVALID_APK: not an APK file');
      return false;
    }
    return true;
  } catch (e) {
    logRaw(`APP_UPDATE_VERIFY_EXCEPTION: ${errorText(e)}`);
    return false;
  }
}
