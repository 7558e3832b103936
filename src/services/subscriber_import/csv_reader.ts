import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { checkColumnCount, checkRowCount, fitRow, isBlankRow, type ParsedSheet, TextBudget } from './parsed_sheet';

/** One record of the file: its cells, and whether its text was white space only. */
type CsvRecord = { readonly cells: string[]; readonly blankText: boolean };

const isPadding = (ch: string | undefined) => ch === ' ' || ch === '\t';

/**
 * Walks a CSV text record by record. A double quote opens a quoted cell only
 * at the start of a cell (white space before it aside); anywhere else it is
 * an ordinary character, so 5" and 12" in two rows stay two rows. Inside
 * quotes a doubled quote is one quote, and commas and line breaks are text,
 * as spreadsheet programs write them. A quoted cell never closed runs to its
 * own line's end. Cells are cut out with indexOf and slice, never grown a
 * character at a time, so one enormous line costs one pass.
 */
export class CsvScanner {
  private pos = 0;
  // The next comma, line feed and carriage return at or after `pos`; each is
  // looked for again only once the scan has passed it.
  private comma = -1;
  private lf = -1;
  private cr = -1;

  constructor(
    private readonly text: string,
    private readonly budget: TextBudget = new TextBudget(),
  ) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  private next(ch: string, cached: number, from: number): number {
    if (cached >= from || cached === this.text.length) return cached;
    const at = this.text.indexOf(ch, from);
    return at < 0 ? this.text.length : at;
  }

  private lineEnd(from: number): number {
    this.lf = this.next('\n', this.lf, from);
    this.cr = this.next('\r', this.cr, from);
    return Math.min(this.lf, this.cr);
  }

  private cellEnd(from: number): number {
    this.comma = this.next(',', this.comma, from);
    return Math.min(this.comma, this.lineEnd(from));
  }

  /** The quoted cell opening at `open`; `pos` is left on the delimiter after it. */
  private quotedCell(open: number): string {
    const { text } = this;
    const pieces: string[] = [];
    let length = 0;
    let from = open + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) {
        // Never closed: a stray quote, so the cell ends with its own line.
        const end = this.lineEnd(open + 1);
        this.pos = end;
        return text.slice(open + 1, end).replaceAll('""', '"');
      }
      if (text[quote + 1] === '"') {
        pieces.push(text.slice(from, quote + 1));
        length += quote + 1 - from;
        // A cell of doubled quotes would otherwise pile up pieces past any cell's size.
        if (length > IMPORT_LIMITS.cellChars) throw new ImportFormatError(IMPORT_MESSAGES.cellTooLong);
        from = quote + 2;
        continue;
      }
      pieces.push(text.slice(from, quote));
      const end = this.cellEnd(quote + 1);
      pieces.push(text.slice(quote + 1, end));
      this.pos = end;
      return pieces.join('');
    }
  }

  /** The next record, keeping at most `maxCells` of its cells; null after the last. */
  nextRecord(maxCells: number): CsvRecord | null {
    const { text } = this;
    if (this.done) return null;
    const cells: string[] = [];
    let quoted = false;
    for (;;) {
      let start = this.pos;
      while (isPadding(text[start])) start++;
      let cell: string;
      if (text[start] === '"') {
        quoted = true;
        cell = this.quotedCell(start);
      } else {
        const end = this.cellEnd(this.pos);
        cell = text.slice(this.pos, end);
        this.pos = end;
      }
      if (cells.length < maxCells) cells.push(this.budget.keep(cell.trim()));
      const delimiter = text[this.pos];
      this.pos++;
      if (delimiter === ',') continue;
      if (delimiter === '\r' && text[this.pos] === '\n') this.pos++;
      return { cells, blankText: !quoted && cells.length === 1 && cells[0] === '' };
    }
  }
}

/** One record's cells, as the file reader splits them (every cell trimmed). */
export function splitCsvLine(line: string, maxCells = Number.POSITIVE_INFINITY): string[] {
  return new CsvScanner(line).nextRecord(maxCells)?.cells ?? [''];
}

/**
 * A CSV text as a sheet: the first record that is not white space only is the
 * header and sets the width; later records whose cells are all empty are
 * skipped, as blank rows are. Every record counts toward the row numbers, as a
 * spreadsheet program numbers its rows.
 */
export function parseCsv(text: string): ParsedSheet {
  const scanner = new CsvScanner(text);
  let headers: string[] | null = null;
  const rows: string[][] = [];
  const rowNumbers: number[] = [];
  let number = 0;
  for (;;) {
    const record = scanner.nextRecord(headers === null ? IMPORT_LIMITS.columns + 1 : headers.length);
    if (record === null) break;
    number++;
    if (record.blankText) continue;
    if (headers === null) {
      checkColumnCount(record.cells.length);
      headers = record.cells;
      continue;
    }
    if (isBlankRow(record.cells)) continue;
    checkRowCount(rows.length + 1);
    rows.push(fitRow(record.cells, headers.length));
    rowNumbers.push(number);
  }
  if (headers === null) throw new ImportFormatError(IMPORT_MESSAGES.emptyCsv);
  return { headers, rows, rowNumbers };
}
