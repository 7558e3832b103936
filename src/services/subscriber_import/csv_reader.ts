import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { checkColumnCount, checkRowCount, fitRow, type ParsedSheet } from './parsed_sheet';

/**
 * One record's cells. A double quote opens quoting anywhere in a cell and is
 * dropped; inside quotes a doubled quote is one quote and commas are text.
 * Every cell is trimmed; an unclosed quote runs to the end. Cells past
 * `maxCells` would be dropped anyway, so they are never built.
 */
export function splitCsvLine(line: string, maxCells = Number.POSITIVE_INFINITY): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"') {
        if (line[i + 1] === '"') {
          cell += '"';
          i++;
        } else quoted = false;
      } else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      cells.push(cell.trim());
      if (cells.length >= maxCells) return cells;
      cell = '';
    } else cell += ch;
  }
  cells.push(cell.trim());
  return cells;
}

const isBreak = (ch: string | undefined) => ch === '\n' || ch === '\r';

/**
 * The text's records: lines, except that a line break inside quotes stays in
 * its cell, as spreadsheet programs write it. A quote still open at the end of
 * the text was a stray one, so that record ends at its own first line break
 * instead of swallowing the rest of the file.
 */
export function csvRecords(text: string): string[] {
  const records: string[] = [];
  let start = 0;
  let quoted = false;
  let firstQuotedBreak = -1;
  let i = 0;
  const endRecord = (end: number) => {
    records.push(text.slice(start, end));
    i = text[end] === '\r' && text[end + 1] === '\n' ? end + 2 : end + 1;
    start = i;
    quoted = false;
    firstQuotedBreak = -1;
  };
  while (i <= text.length) {
    if (i === text.length) {
      if (quoted && firstQuotedBreak >= 0) {
        endRecord(firstQuotedBreak);
        continue;
      }
      if (start < text.length) records.push(text.slice(start));
      break;
    }
    const ch = text[i];
    if (ch === '"') quoted = !quoted;
    else if (isBreak(ch)) {
      if (!quoted) {
        endRecord(i);
        continue;
      }
      if (firstQuotedBreak < 0) firstQuotedBreak = i;
    }
    i++;
  }
  return records;
}

/** A CSV text as a sheet: the first non-blank record is the header and sets the width. */
export function parseCsv(text: string): ParsedSheet {
  const records = csvRecords(text).filter((r) => r.trim() !== '');
  const [first, ...rest] = records;
  if (first === undefined) throw new ImportFormatError(IMPORT_MESSAGES.emptyCsv);
  checkRowCount(rest.length);
  const headers = splitCsvLine(first, IMPORT_LIMITS.columns + 1);
  checkColumnCount(headers.length);
  return { headers, rows: rest.map((r) => fitRow(splitCsvLine(r, headers.length), headers.length)) };
}
