/*
 * Builds small workbooks in memory as ZIP bytes and checks what comes back: headers, rows of text
 * and the row number of each data row, or an ImportFormatError with a given message. The first
 * group goes mainly through parseExcel, the second calls parseXlsxDirect directly, and the third
 * covers refused files. With noWorkbook set, the archive has no workbook part and parseExcel
 * leaves it to the plain reader, so a case run with and without the flag covers both paths. The
 * readers differ in sheet order, prefixed names and missing leading rows, and separate cases pin
 * those differences.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  type Cell,
  sharedStringsXml,
  sheetWithData,
  sheetXml,
  subscriberWorkbook,
  workbookBytes,
} from '../../../test/support/xlsx_fixture';
import { parseExcel } from './excel_reader';
import { IMPORT_LIMITS, IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { parseXlsxDirect } from './xlsx_direct_reader';

/**
 * The number is an index, counted from zero, into the shared strings part: with the six strings of
 * the first test, s(5) is 'Sara & Sons'.
 */
const s = (shared: number): Cell => ({ shared });
const inline = (text: string): Cell => ({ inline: text });
const num = (n: number | string): Cell => ({ number: n });

/**
 * Matching on the message tells the refusals apart. A bare toThrow would also pass when a file is
 * refused for the wrong reason.
 */
const formatError = (message: string) => new ImportFormatError(message);

describe('reading a workbook', () => {
  it('gives shared and inline strings, booleans and numbers as text, and dates as serial day numbers', () => {
    // The phone number is stored as a number and must keep all twelve digits, with no exponent or
    // separators. The spaces around the inline name are trimmed, and 45292 stays a day number
    // because the reader does not turn it into a date.
    const bytes = workbookBytes({
      sheets: [
        [
          'sheet1.xml',
          sheetXml([
            [s(0), s(1), s(2), s(3), s(4)],
            [inline('  Ali Khan  '), num(923001234567), num(45292), { bool: true }, num('1500.5')],
            [s(5), num(3001234567), num(45293), { bool: false }, num(0)],
          ]),
        ],
      ],
      sharedStrings: sharedStringsXml(['Name', 'Phone', 'Expiry', 'Exempt', 'Amount', 'Sara & Sons']),
    });
    // The header is row 1 and is not among the rows, so the numbering of the data starts at 2.
    expect(parseExcel(bytes)).toEqual({
      headers: ['Name', 'Phone', 'Expiry', 'Exempt', 'Amount'],
      rows: [
        ['Ali Khan', '923001234567', '45292', 'TRUE', '1500.5'],
        ['Sara & Sons', '3001234567', '45293', 'FALSE', '0'],
      ],
      rowNumbers: [2, 3],
    });
  });

  it('flattens rich-text runs of a shared string and leaves out its phonetic guide', () => {
    // The two runs join without a space, Cus and tomer giving Customer. The rPh element has a t of
    // its own, so a reader that collected every t would give Customerx.
    const sharedStrings =
      '<sst><si><r><rPr><b/></rPr><t>Cus</t></r><r><t>tomer</t></r><rPh><t>x</t></rPh></si><si><t>Phone</t></si></sst>';
    const bytes = workbookBytes({
      sheets: [
        [
          'sheet1.xml',
          sheetXml([
            [s(0), s(1)],
            [inline('Ali'), num(1)],
          ]),
        ],
      ],
      sharedStrings,
    });
    expect(parseExcel(bytes).headers).toEqual(['Customer', 'Phone']);
  });

  it('places cells by their references and pads rows to the widest row', () => {
    // Row 1 fills columns B and D, which makes the sheet four wide. In row 2 the cell without a
    // reference follows A2 into column B. In row 3 the second B3 replaces x with y, the text of
    // the cell marked "5" is dropped, and z lands in column A, giving z, y and two empty cells.
    const xml = sheetWithData(
      '<row r="1"><c r="B1" t="inlineStr"><is><t>Name</t></is></c><c r="D1" t="inlineStr"><is><t>Phone</t></is></c></row>' +
        '<row r="2"><c r="A2"><v>1</v></c><c><v>2</v></c></row>' +
        '<row r="3"><c r="B3"><v>x</v></c><c r="B3"><v>y</v></c><c r="5"><v>lost</v></c><c><v>z</v></c></row>',
    );
    const expected = {
      headers: ['', 'Name', '', 'Phone'],
      rows: [
        ['1', '2', '', ''],
        ['z', 'y', '', ''],
      ],
      rowNumbers: [2, 3],
    };
    // A reference without letters places nothing, and the next cell without one goes to column A.
    expect(parseExcel(workbookBytes({ sheets: [['sheet1.xml', xml]] }))).toEqual(expected);
    // The plain reader is called directly on the same XML, so both readers must agree on cell
    // placement and padding.
    expect(parseXlsxDirect(workbookBytes({ sheets: [['sheet1.xml', xml]], noWorkbook: true }))).toEqual(expected);
  });

  it('takes the first sheet in the workbook order that holds anything', () => {
    const blank = sheetWithData('');
    const second = sheetXml([[inline('Name')], [inline('Ali')]]);
    const third = sheetXml([[inline('Other')], [inline('x')]]);
    // The file numbers run against the listed order: by number, sheet2.xml would come before
    // sheet10.xml and the header would be Other. Getting Name shows that the workbook's list
    // decides, after the blank sheet3.xml is passed over.
    const bytes = workbookBytes({
      sheets: [
        ['sheet3.xml', blank],
        ['sheet10.xml', second],
        ['sheet2.xml', third],
      ],
    });
    expect(parseExcel(bytes)).toEqual({ headers: ['Name'], rows: [['Ali']], rowNumbers: [2] });
  });

  it('reads element names written with a namespace prefix', () => {
    // Each element is prefixed, so none would be found by its exact name. The plain reader does
    // not match such names, as a later case shows.
    const xml =
      '<x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:sheetData>' +
      '<x:row r="1"><x:c r="A1" t="inlineStr"><x:is><x:t>Name</x:t></x:is></x:c></x:row>' +
      '<x:row r="2"><x:c r="A2" t="inlineStr"><x:is><x:t>Ali</x:t></x:is></x:c></x:row></x:sheetData></x:worksheet>';
    expect(parseExcel(workbookBytes({ sheets: [['sheet1.xml', xml]] }))).toEqual({
      headers: ['Name'],
      rows: [['Ali']],
      rowNumbers: [2],
    });
  });

  it('refuses a sheet whose first row is blank, as no header row', () => {
    // The first row element is numbered 3, so rows 1 and 2 count as blank here. The plain reader
    // instead takes the first row element as the header, whatever its number.
    const xml = sheetWithData(
      '<row r="3"><c r="A3" t="inlineStr"><is><t>Name</t></is></c></row><row r="4"><c r="A4"><v>1</v></c></row>',
    );
    expect(() => parseExcel(workbookBytes({ sheets: [['sheet1.xml', xml]] }))).toThrow(
      formatError(IMPORT_MESSAGES.noHeaderRow),
    );
  });

  it.each([
    ['no worksheet at all', { sheets: [] }, IMPORT_MESSAGES.noSheets],
    [
      'only empty worksheets',
      { sheets: [['sheet1.xml', sheetWithData('<row r="1"><c r="A1"/></row>')]] },
      IMPORT_MESSAGES.emptySpreadsheet,
    ],
  ] as const)('refuses %s', (_, spec, message) => {
    // The table is declared as const, so its sheet lists are readonly; the spread makes a mutable
    // copy for workbookBytes.
    expect(() => parseExcel(workbookBytes({ sheets: [...spec.sheets] }))).toThrow(formatError(message));
    expect(() => parseExcel(workbookBytes({ sheets: [...spec.sheets], noWorkbook: true }))).toThrow(
      formatError(message),
    );
  });

  it('leaves a workbook without its workbook part to the plain reader', () => {
    const bytes = workbookBytes({
      sheets: [['sheet1.xml', sheetXml([[inline('Name')], [inline('Ali')]])]],
      noWorkbook: true,
    });
    expect(parseExcel(bytes)).toEqual({ headers: ['Name'], rows: [['Ali']], rowNumbers: [2] });
  });

  it('reads a 10,000-row list of 12 columns', () => {
    // The header comes on top of the 10,000 data rows, so index 9,999 is the last subscriber and a
    // reader that stopped early or lost a row would fail here.
    const sheet = parseExcel(subscriberWorkbook(10_000));
    expect(sheet.headers).toHaveLength(12);
    expect(sheet.rows).toHaveLength(10_000);
    expect(sheet.rows[9_999]?.slice(0, 3)).toEqual(['10000', 'Subscriber 10000 Khan', '923001010000']);
  });
});

describe('the plain workbook reader', () => {
  it('reads an out-of-range shared string as empty, a boolean 1 as TRUE and a date as its serial number', () => {
    // The table has five strings, indexes 0 to 4, so s(7) points past its end. The cell becomes
    // empty and the rest of the row is still read.
    const bytes = workbookBytes({
      sheets: [
        [
          'sheet1.xml',
          sheetXml([
            [inline('Name'), inline('Active'), inline('Since')],
            [s(7), { bool: true }, num(45292)],
          ]),
        ],
      ],
      sharedStrings: sharedStringsXml(['a', 'b', 'c', 'd', 'e']),
      noWorkbook: true,
    });
    expect(parseXlsxDirect(bytes).rows).toEqual([['', 'TRUE', '45292']]);
  });

  it('orders worksheet parts by their number, sheet2 before sheet10, and passes over a blank first row element', () => {
    // Row 1 has cells but no text, so the whole sheet is passed over even though row 2 holds a
    // value. The search goes on to sheet3, not sheet10, which a sort by plain text would have put
    // first.
    const blankFirst = sheetWithData(
      '<row r="1"><c r="A1"></c><c r="B1"><v></v></c></row><row r="2"><c r="A2"><v>1</v></c></row>',
    );
    const bytes = workbookBytes({
      sheets: [
        ['sheet10.xml', sheetXml([[inline('Later')], [inline('x')]])],
        ['sheet2.xml', blankFirst],
        [
          'sheet3.xml',
          sheetWithData(
            '<row r="5"><c r="A5" t="inlineStr"><is><t>Name</t></is></c></row><row r="9"><c r="A9"><v>7</v></c></row>',
          ),
        ],
      ],
      noWorkbook: true,
    });
    // Rows the file leaves out are not seen: row 5 is the header; row 9 keeps its number.
    expect(parseXlsxDirect(bytes)).toEqual({ headers: ['Name'], rows: [['7']], rowNumbers: [9] });
  });

  it('does not recognise prefixed element names', () => {
    const xml =
      '<x:worksheet xmlns:x="urn:x"><x:sheetData><x:row><x:c><x:v>1</x:v></x:c></x:row></x:sheetData></x:worksheet>';
    // With exact matching, x:row is not a row, so onRow is never called and the header stays null.
    // The loop runs out of sheets and ends in the empty-spreadsheet error.
    expect(() => parseXlsxDirect(workbookBytes({ sheets: [['sheet1.xml', xml]], noWorkbook: true }))).toThrow(
      formatError(IMPORT_MESSAGES.emptySpreadsheet),
    );
  });
});

describe('files the workbook readers refuse', () => {
  const oldXlsHeader = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
  const csvText = strToU8('Name,Phone\nAli,0300\n');
  // A ZIP archive keeps its central directory at the end, so the first 2,000 bytes still start
  // like an archive but have lost the list of entries.
  const cut = subscriberWorkbook(50).slice(0, 2_000);

  it.each([
    ['an old .xls workbook', oldXlsHeader],
    ['a text file', csvText],
    ['a cut-off archive', cut],
  ])('%s cannot be opened as a spreadsheet', (_, bytes) => {
    expect(() => parseExcel(bytes)).toThrow(formatError(IMPORT_MESSAGES.unreadable));
  });

  it.each([
    ['an unclosed element', sheetWithData('<row r="1"><c r="A1"><v>1</v></row>')],
    ['an entity nobody declared', sheetWithData('<row r="1"><c r="A1" t="inlineStr"><is><t>&nbsp;</t></is></c></row>')],
  ])('a worksheet with %s is unreadable, from either reader', (_, xml) => {
    expect(() => parseExcel(workbookBytes({ sheets: [['sheet1.xml', xml]] }))).toThrow(
      formatError(IMPORT_MESSAGES.unreadable),
    );
    expect(() => parseExcel(workbookBytes({ sheets: [['sheet1.xml', xml]], noWorkbook: true }))).toThrow(
      formatError(IMPORT_MESSAGES.unreadable),
    );
  });

  it('refuses an entity-expansion file without expanding anything', () => {
    // Each level repeats the one below ten times, so lol9 would stand for 10^9 copies of "lol",
    // three billion characters. The parser's doctype handler throws before the sst element is
    // reached.
    const levels = Array.from({ length: 9 }, (_, i) => `<!ENTITY lol${i + 1} "${`&lol${i};`.repeat(10)}">`).join('');
    const sharedStrings = `<?xml version="1.0"?><!DOCTYPE sst [<!ENTITY lol0 "lol">${levels}]><sst><si><t>&lol9;</t></si></sst>`;
    for (const noWorkbook of [false, true]) {
      const bytes = workbookBytes({ sheets: [['sheet1.xml', sheetXml([[s(0)], [s(0)]])]], sharedStrings, noWorkbook });
      expect(() => parseExcel(bytes)).toThrow(formatError(IMPORT_MESSAGES.xmlDeclarations));
    }
  });

  it('refuses a ZIP bomb by the sizes it declares, before unpacking it', () => {
    // One byte over the limit is enough, because the declared sizes are refused only when their
    // sum is greater than it. Zeros compress so well that the archive itself stays under 100,000
    // bytes.
    const zeros = new Uint8Array(IMPORT_LIMITS.unpackedBytes + 1);
    const bomb = zipSync({ 'xl/worksheets/sheet1.xml': [zeros, { level: 1 }] });
    expect(bomb.length).toBeLessThan(100_000);
    expect(() => parseExcel(bomb)).toThrow(formatError(IMPORT_MESSAGES.tooLargeUnpacked));
  });

  it('cuts an entry that unpacks to more than it declares, which then fails as a broken file', () => {
    const honest = sheetXml([[inline('Name')], [inline('Ali')]]);
    const bytes = zipSync({
      'xl/worksheets/sheet1.xml': [strToU8(`${honest}${' '.repeat(100_000)}<tail/>`), { level: 9 }],
    });
    // The declared uncompressed size of the one entry, in its local and central headers.
    const view = new DataView(bytes.buffer);
    for (let at = 0; at < bytes.length - 4; at++) {
      const sig = view.getUint32(at, true);
      // ZIP headers are little-endian, and the size field lies 22 bytes after the signature in a
      // local header but 24 in a central one. Both now say 200, so the entry is unpacked into 200
      // bytes and its XML breaks off.
      if (sig === 0x04034b50) view.setUint32(at + 22, 200, true);
      if (sig === 0x02014b50) view.setUint32(at + 24, 200, true);
    }
    expect(() => parseExcel(bytes)).toThrow(formatError(IMPORT_MESSAGES.unreadable));
  });

  it('refuses an archive of more than 2,000 entries', () => {
    const files: Record<string, Uint8Array> = {};
    // The loop includes 2,000, which makes 2,001 media entries before the worksheet is added.
    // Entries are counted before the reader asks whether it wants them, so parts it would never
    // unpack still count.
    for (let i = 0; i <= 2_000; i++) files[`xl/media/p${i}.bin`] = new Uint8Array(1);
    files['xl/worksheets/sheet1.xml'] = strToU8(sheetXml([[inline('Name')], [inline('Ali')]]));
    expect(() => parseExcel(zipSync(files))).toThrow(formatError(IMPORT_MESSAGES.tooManyEntries));
  });

  it('refuses more than 20,000 rows and a column beyond the 256th, as the rows are read', () => {
    // One of the 20,002 rows is the header, which leaves 20,001 data rows, one too many.
    const rows = Array.from({ length: 20_002 }, (_, r) => `<row><c t="inlineStr"><is><t>r${r}</t></is></c></row>`).join(
      '',
    );
    for (const noWorkbook of [false, true]) {
      expect(() => parseExcel(workbookBytes({ sheets: [['sheet1.xml', sheetWithData(rows)]], noWorkbook }))).toThrow(
        formatError(IMPORT_MESSAGES.tooManyRows),
      );
      // A long run of Zs names a column far beyond 256. It has to be refused from the reference
      // itself, since padding rows to that width would exhaust memory.
      const wide = sheetWithData('<row r="1"><c r="A1"><v>1</v></c><c r="ZZZZZZZZZZZZ1"><v>2</v></c></row>');
      expect(() => parseExcel(workbookBytes({ sheets: [['sheet1.xml', wide]], noWorkbook }))).toThrow(
        formatError(IMPORT_MESSAGES.tooManyColumns),
      );
    }
  });
});
