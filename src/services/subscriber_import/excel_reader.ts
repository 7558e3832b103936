import { ImportFormatError } from './import_errors';
import type { ParsedSheet } from './parsed_sheet';
import { parseWorkbook } from './workbook_reader';
import { parseXlsxDirect } from './xlsx_direct_reader';

/**
 * A workbook through the spreadsheet stage; when that fails in any way but a
 * format error (no ZIP at all, a workbook without its own parts), the plain
 * reader reads the same bytes and its answer is final.
 */
export function parseExcel(bytes: Uint8Array): ParsedSheet {
  try {
    return parseWorkbook(bytes);
  } catch (e) {
    if (e instanceof ImportFormatError) throw e;
    return parseXlsxDirect(bytes);
  }
}
