import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { checkRowCount, fitRow, isBlankRow, type ParsedSheet, TextBudget } from './parsed_sheet';
import { readSharedStrings } from './shared_strings';
import { rowNumbering, scanSheet } from './sheet_scanner';
import { openZipParts } from './zip_parts';

const WORKSHEET = /^xl\/worksheets\/sheet\d+\.xml$/;
const SHARED_STRINGS = 'xl/sharedStrings.xml';

function sheetNumber(name: string): number {
  const digits = /\d+/.exec(name.slice(name.lastIndexOf('/') + 1));
  return digits ? Number(digits[0]) : 0;
}

/**
 * The plain workbook reader: worksheet parts by the number in their names (the
 * workbook's own order and names are not consulted), element names exactly as
 * written, and the first worksheet whose first row element holds something.
 */
export function parseXlsxDirect(bytes: Uint8Array): ParsedSheet {
  const zip = openZipParts(bytes, (name) => name === SHARED_STRINGS || WORKSHEET.test(name));
  const sheets = zip.names.filter((n) => WORKSHEET.test(n)).sort((a, b) => sheetNumber(a) - sheetNumber(b));
  if (sheets.length === 0) throw new ImportFormatError(IMPORT_MESSAGES.noSheets);
  const shared = readSharedStrings(zip.text(SHARED_STRINGS), 'exact');
  const budget = new TextBudget();
  for (const name of sheets) {
    const xml = zip.text(name);
    if (!xml) continue;
    let header: string[] | null = null;
    const rows: string[][] = [];
    const rowNumbers: number[] = [];
    let width = 0;
    // Rows are taken in document order; their numbers only label them for the user.
    const numberOf = rowNumbering();
    scanSheet(xml, {
      match: 'exact',
      shared,
      maxRows: IMPORT_LIMITS.dataRows + 1,
      budget,
      onRow: ({ number, cells, blank }) => {
        const at = numberOf(number);
        width = Math.max(width, cells.length);
        if (header === null) header = cells;
        else if (!blank) {
          rows.push(cells);
          rowNumbers.push(at);
        }
      },
    });
    if (header === null) continue;
    const headers = fitRow(header, width);
    if (isBlankRow(headers)) continue;
    checkRowCount(rows.length);
    return { headers, rows: rows.map((r) => fitRow(r, width)), rowNumbers };
  }
  throw new ImportFormatError(IMPORT_MESSAGES.emptySpreadsheet);
}
