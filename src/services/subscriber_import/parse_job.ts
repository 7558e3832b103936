import { type ColumnMapping, mapColumns } from './column_mapper';
import { ImportFormatError } from './import_errors';
import { parseImportFile } from './parse_import_file';
import type { ParsedSheet } from './parsed_sheet';

export type ParseJob = { readonly name: string; readonly bytes: Uint8Array };

/** A read file and the mapper's guess for its columns. */
export type MappedSheet = { readonly sheet: ParsedSheet; readonly mappings: ColumnMapping[] };

/** A parse's answer as it crosses to the page: a format error keeps its kind, so its message is shown as it stands. */
export type ParseAnswer =
  | ({ readonly ok: true } & MappedSheet)
  | { readonly ok: false; readonly formatError: boolean; readonly message: string };

/** Reads the file and guesses its mapping: both can take long on a hostile file, so both run where the job runs. */
export function answerParseJob(job: ParseJob): ParseAnswer {
  try {
    const sheet = parseImportFile(job.name, job.bytes);
    return { ok: true, sheet, mappings: mapColumns(sheet.headers) };
  } catch (e) {
    return {
      ok: false,
      formatError: e instanceof ImportFormatError,
      message: e instanceof Error ? e.message : String(e),
    };
  }
}

/** The answer back as the sheet and its mapping, or the error it stood for. */
export function sheetOfAnswer(answer: ParseAnswer): MappedSheet {
  if (answer.ok) return { sheet: answer.sheet, mappings: answer.mappings };
  throw answer.formatError ? new ImportFormatError(answer.message) : new Error(answer.message);
}
