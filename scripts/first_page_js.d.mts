/**
 * Types the first page's script weight, as bytes per file and summed.
 */
export type FirstPageFile = { file: string; raw: number; gzip: number };
export function firstPageJs(dir: string): { files: FirstPageFile[]; raw: number; gzip: number };
