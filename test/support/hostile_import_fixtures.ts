// Files built to swell past what a phone holds, small as they are picked:
// amplified shared strings, enormous CSV lines, deep XML, an oversized file.
import { strToU8 } from 'fflate';
import { sharedStringsXml, sheetWithData, workbookBytes } from './xlsx_fixture';

/** A workbook whose every cell names shared string 0, `rows` rows of `columns` cells. */
function amplified(text: string, rows: number, columns: number): Uint8Array {
  const cells = '<c t="s"><v>0</v></c>'.repeat(columns);
  const body = Array.from({ length: rows }, () => `<row>${cells}</row>`).join('');
  return workbookBytes({ sheets: [['sheet1.xml', sheetWithData(body)]], sharedStrings: sharedStringsXml([text]) });
}

function nested(depth: number): Uint8Array {
  const xml = sheetWithData(`<row><c><v>${'<x>'.repeat(depth)}1${'</x>'.repeat(depth)}</v></c></row>`);
  return workbookBytes({ sheets: [['sheet1.xml', xml]] });
}

const MB = 1024 * 1024;

export const HOSTILE_FILES: Record<string, () => [name: string, bytes: Uint8Array]> = {
  'one 1 MB shared string named by 400 cells': () => ['list.xlsx', amplified('x'.repeat(MB), 20, 20)],
  'a 32,000-character shared string named by 2,100 cells': () => ['list.xlsx', amplified('y'.repeat(32_000), 210, 10)],
  'a 10 MB CSV line of one cell': () => ['list.csv', new Uint8Array(10 * MB).fill(0x61)],
  'a 10 MB CSV line of short cells': () => ['list.csv', strToU8('a,'.repeat(5 * MB))],
  'a worksheet nested a million levels deep': () => ['list.xlsx', nested(1_000_000)],
  'a file over 50 MB': () => ['list.csv', new Uint8Array(50 * MB + 1).fill(0x61)],
  '256 headers of 4,000 characters': () => [
    'list.csv',
    strToU8(`${Array.from({ length: 256 }, (_, i) => `Customer ${i} ${'abcdefghij'.repeat(399)}`).join(',')}\nAli\n`),
  ],
};
