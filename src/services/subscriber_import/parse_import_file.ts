import { parseCsv } from './csv_reader';
import { parseExcel } from './excel_reader';
import { IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import type { ParsedSheet } from './parsed_sheet';

/** A picked file as a sheet, read by the ending of its name in any letter case. */
export function parseImportFile(name: string, bytes: Uint8Array): ParsedSheet {
  const lower = name.toLowerCase();
  // Not valid UTF-8 is a read failure, not a format error.
  if (lower.endsWith('.csv')) return parseCsv(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (lower.endsWith('.xlsx') || lower.endsWith('.xls')) return parseExcel(bytes);
  throw new ImportFormatError(IMPORT_MESSAGES.unsupportedType);
}
