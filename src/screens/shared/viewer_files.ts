import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';

const MAX_NAME_LENGTH = 100;

/**
 * A file name made from a page title: only A–Z, a–z, 0–9, "_", "-" and the
 * space are kept, the rest trimmed; an empty result becomes the fallback.
 */
export function safeFileName(
  title: string,
  fallback: 'image' | 'document',
  extension: '.jpg' | '.png' | '.pdf',
): string {
  // A title carries a server's id; the cap keeps a long one from making a name the file system refuses.
  const kept = title
    .replace(/[^A-Za-z0-9_\- ]/g, '')
    .slice(0, MAX_NAME_LENGTH)
    .trim();
  return `${kept === '' ? fallback : kept}${extension}`;
}

/** Writes the bytes to the named file in a folder, replacing one of that name; answers the full path. */
export async function writeInto(folder: 'temporary' | 'documents', name: string, bytes: Uint8Array): Promise<string> {
  const fs = platform().fileSystem;
  const dir = folder === 'temporary' ? await fs.temporaryDir() : await fs.documentsDir();
  const path = joinPath(dir, name);
  await fs.writeBytes(path, bytes);
  return path;
}

export const SAVE_FAILED_MESSAGE = 'Could not save the file.';
export const SAVE_FAILED_DURATION_MS = 4_000;

export function savedMessage(path: string): string {
  return `Saved to device: ${path}`;
}
