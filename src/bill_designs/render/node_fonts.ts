/*
 * Reads the face files listed in BILL_FONT_FILES from disk in parallel and hands every caller the
 * same promise.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { BILL_FONT_FILES, type BillFont } from './bill_fonts';
import { diskPath } from './node_paths';

const NODE_MODULES = diskPath('../../../node_modules/', import.meta.url);

let loaded: Promise<BillFont[]> | null = null;

/** The bundled faces read from node_modules, once per process. */
export function nodeBillFonts(): Promise<BillFont[]> {
  loaded ??= Promise.all(
    BILL_FONT_FILES.map(async ({ name, weight, file }) => {
      const bytes = await readFile(join(NODE_MODULES, file));
      // A Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied
      // out.
      const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
      return { name, weight, style: 'normal' as const, data };
    }),
  ).catch((error: unknown) => {
    // Forgetting the failed load lets the next call read the files again.
    loaded = null;
    throw error;
  });
  return loaded;
}
