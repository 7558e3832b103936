import { parseCsv } from './csv_reader';
import { parseExcel } from './excel_reader';
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import type { ParsedSheet } from './parsed_sheet';

/** The CSV's text; a file that is not UTF-8 (saved in a local code page) says how to save it instead. */
function csvText(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new ImportFormatError(IMPORT_MESSAGES.notUtf8, { cause: e });
  }
}

/** A picked file as a sheet, read by the ending of its name in any letter case. */
export function parseImportFile(name: string, bytes: Uint8Array): ParsedSheet {
  if (bytes.byteLength > IMPORT_LIMITS.fileBytes) throw new ImportFormatError(IMPORT_MESSAGES.fileTooLarge);
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) return parseCsv(csvText(bytes));
  if (lower.endsWith('.xlsx') || lower.endsWith('.xls')) return parseExcel(bytes);
  throw new ImportFormatError(IMPORT_MESSAGES.unsupportedType);
}
