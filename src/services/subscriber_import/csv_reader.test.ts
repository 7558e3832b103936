/*
 * Pins down how CSV text becomes cells and then a sheet, first one line at a time through
 * splitCsvLine, then whole texts through parseCsv. Both run the same CsvScanner, so the quoting
 * rules of the first group also govern the records of the second. The parseCsv cases add what
 * spans records: the header's width, blank lines, row numbers and the caps.
 */
import { describe, expect, it } from 'vitest';
import { parseCsv, splitCsvLine } from './csv_reader';
import { IMPORT_MESSAGES, ImportFormatError } from './import_errors';

describe('splitCsvLine', () => {
  it.each([
    [
      'quoted comma, trimmed plain cell, doubled quote',
      '"Khan, Ali",  Gulberg  ,"5"" dish"',
      ['Khan, Ali', 'Gulberg', '5" dish'],
    ],
    ['a quote inside a cell is a character', 'ab"c,d"e,f', ['ab"c', 'd"e', 'f']],
    ['a quote after the padding opens the cell', 'a,  "b, c"  ,d', ['a', 'b, c', 'd']],
    ['text after the closing quote stays in the cell', '"5"" dish" extra,x', ['5" dish extra', 'x']],
    ['an unclosed quote runs to the end', 'a,"b,c', ['a', 'b,c']],
    ['k commas give k + 1 cells', ',,', ['', '', '']],
    ['an empty line is one empty cell', '', ['']],
  ])('%s', (_, line, cells) => {
    // The empty line yields no record at all: the scanner is done at once, nextRecord gives null,
    // and the [''] comes from splitCsvLine's fallback.
    expect(splitCsvLine(line)).toEqual(cells);
  });
});

describe('parseCsv', () => {
  it('pads short rows, cuts long ones and skips blank lines anywhere', () => {
    const text = '\n  \nName,Phone,Area\r\nAli,0300\r\n\r\nSara,0301,Gulberg,extra\rBilal,0302,Model Town\n   \n';
    expect(parseCsv(text)).toEqual({
      headers: ['Name', 'Phone', 'Area'],
      rows: [
        ['Ali', '0300', ''],
        ['Sara', '0301', 'Gulberg'],
        ['Bilal', '0302', 'Model Town'],
      ],
      // Blank lines keep their numbers, as a spreadsheet program shows them.
      rowNumbers: [4, 6, 7],
    });
  });

  it('takes a line of commas only as the header', () => {
    // Three empty cells are not white space only, so this record still becomes the header and sets
    // a width of 3.
    expect(parseCsv(',,\nAli,0300,x')).toEqual({
      headers: ['', '', ''],
      rows: [['Ali', '0300', 'x']],
      rowNumbers: [2],
    });
  });

  it('keeps a quoted line break inside its cell instead of splitting the row', () => {
    const text = 'Name,Address,Phone\r\nAli,"House 5\r\nStreet 2",0300\nSara,"Flat 1\nBlock B",0301\n';
    expect(parseCsv(text).rows).toEqual([
      ['Ali', 'House 5\r\nStreet 2', '0300'],
      ['Sara', 'Flat 1\nBlock B', '0301'],
    ]);
  });

  it('ends a quoted cell that is never closed at its own line instead of swallowing the rest', () => {
    // No later quote exists, so the cell ends at its own line feed with the comma inside it, and
    // the row is padded to two cells.
    const text = 'Name,Phone\n"Ali Bhai,0300\nSara,0301\nBilal,0302\n';
    expect(parseCsv(text).rows).toEqual([
      ['Ali Bhai,0300', ''],
      ['Sara', '0301'],
      ['Bilal', '0302'],
    ]);
  });

  it.each([
    ['nothing', ''],
    ['blank lines only', '\n \r\n\t\n'],
  ])('refuses %s as an empty CSV', (_, text) => {
    expect(() => parseCsv(text)).toThrow(new ImportFormatError(IMPORT_MESSAGES.emptyCsv));
  });

  it('refuses more than 20,000 data rows, and more than 256 columns, with their messages', () => {
    // The header is not counted, so this text holds 20,001 data rows, one past the cap.
    const rows = `Name\n${'x\n'.repeat(20_001)}`;
    expect(() => parseCsv(rows)).toThrow(IMPORT_MESSAGES.tooManyRows);
    expect(parseCsv(`Name\n${'x\n'.repeat(20_000)}`).rows).toHaveLength(20_000);
    // 256 commas make 257 cells; the scanner keeps one cell more than the cap for the header, so
    // the excess can be noticed.
    expect(() => parseCsv(`${','.repeat(256)}\nx`)).toThrow(IMPORT_MESSAGES.tooManyColumns);
  });
});
