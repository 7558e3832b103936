import type { PickedDocument } from '../../platform/document_picker/document_picker';
import type { MappedSheet } from './parse_job';

/**
 * Reads a picked file into a sheet and guesses its column mapping; in the app
 * away from the page, so the screen stays responsive.
 */
export interface ImportParser {
  /** `bytes` stay the caller's: the parser works on its own copy. */
  parse(name: string, bytes: Uint8Array): Promise<MappedSheet>;
}

/** On the calling thread, for Node tests and where no Web Worker exists. */
export class InlineImportParser implements ImportParser {
  async parse(name: string, bytes: Uint8Array): Promise<MappedSheet> {
    const { answerParseJob, sheetOfAnswer } = await import('./parse_job');
    return sheetOfAnswer(answerParseJob({ name, bytes }));
  }
}

let installed: ImportParser | null = null;

/** Tests put a parser of their own in place; null goes back to the default. */
export function installImportParser(parser: ImportParser | null): void {
  installed = parser;
}

export async function importParser(): Promise<ImportParser> {
  if (installed) return installed;
  if (typeof Worker !== 'function') return new InlineImportParser();
  const { WebImportParser } = await import('./web_import_parser');
  return new WebImportParser();
}

/** What the import screen reads a picked file with. */
export const ImportFileReader = {
  /**
   * The file as a sheet, read by its name's ending (.csv, .xlsx or .xls), with
   * the guessed mapping of its columns. A format error's message is meant for
   * the user as it stands; any other failure is not.
   */
  async parse(file: Pick<PickedDocument, 'name' | 'bytes'>): Promise<MappedSheet> {
    return (await importParser()).parse(file.name, file.bytes);
  },
};
