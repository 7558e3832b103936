/*
 * Checks how parseImportFile picks a reader from the end of the file name, and what happens when
 * name and content disagree. The same small workbook and CSV serve most cases.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { sheetXml, workbookBytes } from '../../../test/support/xlsx_fixture';
import { IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { parseImportFile } from './parse_import_file';

const workbook = workbookBytes({ sheets: [['sheet1.xml', sheetXml([[{ inline: 'Name' }], [{ inline: 'Ali' }]])]] });
const csv = strToU8('Name\nAli\n');

describe('parseImportFile', () => {
  it.each([
    ['a.CSV', csv],
    ['list.csv', csv],
    ['a.XLSX', workbook],
    // Many phones name a workbook .xls whatever its format.
    ['a.xls', workbook],
  ])('reads %s by its ending in any letter case', (name, bytes) => {
    expect(parseImportFile(name, bytes)).toEqual({ headers: ['Name'], rows: [['Ali']], rowNumbers: [2] });
  });

  it.each(['a.txt', 'a.csv.pdf', 'xlsx'])('refuses %s as an unsupported type', (name) => {
    // Only the end of the name counts, dot included, so a bare 'xlsx' is refused although the
    // bytes are a readable CSV.
    expect(() => parseImportFile(name, csv)).toThrow(new ImportFormatError(IMPORT_MESSAGES.unsupportedType));
  });

  it('reads a CSV renamed .xlsx as an unreadable spreadsheet', () => {
    // The name alone selects the workbook path; there is no falling back to the CSV reader.
    expect(() => parseImportFile('list.xlsx', csv)).toThrow(new ImportFormatError(IMPORT_MESSAGES.unreadable));
  });

  it('drops the byte-order mark spreadsheet programs put before a UTF-8 CSV', () => {
    // TextDecoder strips these three bytes by default, so they never reach the scanner.
    const withBom = new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8('Name,Phone\nAli,0300\n')]);
    expect(parseImportFile('a.csv', withBom).headers).toEqual(['Name', 'Phone']);
  });
});
