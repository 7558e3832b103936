import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';

/** A header row and data rows of trimmed text cells, every row as wide as the header. */
export type ParsedSheet = { readonly headers: readonly string[]; readonly rows: readonly (readonly string[])[] };

/** The row padded with empty cells or cut to `width`. */
export function fitRow(cells: readonly string[], width: number): string[] {
  if (cells.length === width) return cells.slice();
  const out = cells.slice(0, width);
  while (out.length < width) out.push('');
  return out;
}

export function isBlankRow(cells: readonly string[]): boolean {
  return cells.every((c) => c === '');
}

export function checkColumnCount(width: number): void {
  if (width > IMPORT_LIMITS.columns) throw new ImportFormatError(IMPORT_MESSAGES.tooManyColumns);
}

export function checkRowCount(rows: number): void {
  if (rows > IMPORT_LIMITS.dataRows) throw new ImportFormatError(IMPORT_MESSAGES.tooManyRows);
}
