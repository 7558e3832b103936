import { unzipSync } from 'fflate';
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';

/** The parts of a workbook's ZIP container that a reader asked for, by name. */
export type ZipParts = {
  /** Every file entry's name, in archive order, the first of each name only. */
  readonly names: readonly string[];
  /** The named part decoded as UTF-8 (malformed sequences replaced); null when the archive has no such file. */
  text(name: string): string | null;
};

const ZIP_SIGNATURE = [0x50, 0x4b];

export function looksLikeZip(bytes: Uint8Array): boolean {
  return bytes[0] === ZIP_SIGNATURE[0] && bytes[1] === ZIP_SIGNATURE[1];
}

/**
 * Opens the archive and unpacks only the entries `wanted` accepts. The sizes
 * the archive declares are added up before anything is unpacked, and each
 * entry unpacks into a buffer of its declared size, so an entry that lies
 * about its size is cut short (and then fails as XML) instead of growing.
 */
export function openZipParts(bytes: Uint8Array, wanted: (name: string) => boolean): ZipParts {
  const names: string[] = [];
  const seen = new Set<string>();
  let entries = 0;
  let unpacked = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: (entry) => {
        entries++;
        if (entries > IMPORT_LIMITS.zipEntries) throw new ImportFormatError(IMPORT_MESSAGES.tooManyEntries);
        if (entry.name.endsWith('/') || seen.has(entry.name)) return false;
        seen.add(entry.name);
        names.push(entry.name);
        if (!wanted(entry.name)) return false;
        unpacked += entry.originalSize;
        if (unpacked > IMPORT_LIMITS.unpackedBytes) throw new ImportFormatError(IMPORT_MESSAGES.tooLargeUnpacked);
        return true;
      },
    });
  } catch (e) {
    if (e instanceof ImportFormatError) throw e;
    throw new ImportFormatError(IMPORT_MESSAGES.unreadable, { cause: e });
  }
  const decoder = new TextDecoder('utf-8');
  return {
    names,
    text: (name) => {
      const part = files[name];
      return part ? decoder.decode(part) : null;
    },
  };
}
