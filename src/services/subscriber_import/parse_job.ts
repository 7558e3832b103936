import { ImportFormatError } from './import_errors';
import { parseImportFile } from './parse_import_file';
import type { ParsedSheet } from './parsed_sheet';

export type ParseJob = { readonly name: string; readonly bytes: Uint8Array };

/** A parse's answer as it crosses to the page: a format error keeps its kind, so its message is shown as it stands. */
export type ParseAnswer =
  | { readonly ok: true; readonly sheet: ParsedSheet }
  | { readonly ok: false; readonly formatError: boolean; readonly message: string };

export function answerParseJob(job: ParseJob): ParseAnswer {
  try {
    return { ok: true, sheet: parseImportFile(job.name, job.bytes) };
  } catch (e) {
    return {
      ok: false,
      formatError: e instanceof ImportFormatError,
      message: e instanceof Error ? e.message : String(e),
    };
  }
}

/** The answer back as the sheet or the error it stood for. */
export function sheetOfAnswer(answer: ParseAnswer): ParsedSheet {
  if (answer.ok) return answer.sheet;
  throw answer.formatError ? new ImportFormatError(answer.message) : new Error(answer.message);
}
