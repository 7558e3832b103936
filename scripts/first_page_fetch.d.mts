/**
 * Types for the page measurement: sizes are in bytes, the totals sum the listed files, and wasm
 * holds paths within the build.
 */
export type FetchedFile = { file: string; raw: number; gzip: number };
export type FirstPageFetched = { files: FetchedFile[]; raw: number; gzip: number; wasm: string[]; location: string };
export const FIRST_PAGE_WINDOW_MS: number;
export function findChromium(): string | null;
export function firstPageFetch(
  dir: string,
  options?: { chromiumPath?: string; windowMs?: number; cpuSlowdown?: number },
): Promise<FirstPageFetched>;
