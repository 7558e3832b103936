import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';

/**
 * A header row and data rows of trimmed text cells, every row as wide as the
 * header. `rowNumbers` holds each data row's own number in the file (the
 * header's row counted, and the blank rows that were skipped), so messages
 * name the row the user sees in a spreadsheet program.
 */
export type ParsedSheet = {
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
  readonly rowNumbers: readonly number[];
};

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

/**
 * Counts the text a reader keeps, cell by cell: a cell longer than a
 * spreadsheet cell can be, or a sheet whose cells add up to more than a phone
 * should hold, is refused as it is read, before any copy of it is made.
 */
export class TextBudget {
  private used = 0;

  /** The cell's text, once it is known to fit. */
  keep(text: string): string {
    if (text.length > IMPORT_LIMITS.cellChars) throw new ImportFormatError(IMPORT_MESSAGES.cellTooLong);
    this.used += text.length;
    if (this.used > IMPORT_LIMITS.sheetChars) throw new ImportFormatError(IMPORT_MESSAGES.tooMuchText);
    return text;
  }
}
