/*
 * Pins down the text the import produces: the failures file, the outcome recorded for each sent
 * row, and the summary lines. Expected values are written out in full, including quotes, line ends
 * and the byte-order mark, so a small change in format fails a test. The functions are called
 * directly with hand-made outcomes and API results, without a screen or a server.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../../services/api/api_result';
import { queuedResult } from '../../../services/sync/offline_write_context';
import { countOutcomes, failuresCsv, queuedLine, type RowOutcome, sentOutcome, summaryLine } from './import_outcomes';

/**
 * The row number is the index plus 2, one for the header row and one because sheets count from 1:
 * index 1 is row 3.
 */
const failed = (rowIndex: number, name: string, message: string | null): RowOutcome => ({
  rowIndex,
  rowNumber: rowIndex + 2,
  name,
  status: 'failed',
  message,
  queued: false,
});

describe('failuresCsv', () => {
  it('writes the header and one quoted line per failed row, each ended by a line feed', () => {
    const outcomes: RowOutcome[] = [
      { rowIndex: 0, rowNumber: 2, name: 'Ali', status: 'success', message: null, queued: false },
      failed(1, 'Sana "Bobby" Khan', 'Phone "12" must be 10-13 digits'),
      {
        rowIndex: 2,
        rowNumber: 4,
        name: 'Twin',
        status: 'duplicate',
        message: 'Duplicate phone/CNIC within this file',
        queued: false,
      },
      failed(4, 'Row 6', null),
    ];
    // Only the two failed rows are written; the success and the duplicate are left out. Quotes
    // inside a cell are doubled, the number stays unquoted, and a null message becomes an empty
    // quoted cell.
    expect(failuresCsv(outcomes)).toBe(
      '\uFEFFRow,Name,Reason\n3,"Sana ""Bobby"" Khan","Phone ""12"" must be 10-13 digits"\n6,"Row 6",""\n',
    );
  });

  it('starts with a byte-order mark, so an Urdu name opens as itself in a spreadsheet program', () => {
    const bytes = new TextEncoder().encode(failuresCsv([failed(0, 'علی رضا', null)]));
    // These three bytes are the UTF-8 form of U+FEFF.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe('\uFEFFRow,Name,Reason\n2,"علی رضا",""\n');
  });

  // Spreadsheet programs may run a cell as a formula when it starts with =, +, - or @. Such cells
  // get a leading apostrophe, also when whitespace comes first, as in "  =1+1", and so do cells
  // starting with a tab or carriage return. The same signs later in the text, as in "Ali-Raza",
  // change nothing.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+92 300', `"'+92 300"`],
    ['-5', `"'-5"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\rcmd', `"'\rcmd"`],
    ['  =1+1', `"'  =1+1"`],
    [' \t@SUM(A1)', `"' \t@SUM(A1)"`],
    ['\n-5', `"'\n-5"`],
    ['Ali = Raza', '"Ali = Raza"'],
    ['Ali-Raza', '"Ali-Raza"'],
    ['  Ali +1', '"  Ali +1"'],
    ['', '""'],
  ])('the cell %j is written as %s', (name, cell) => {
    // The same text is used as name and as reason, so both columns are shown to get the same
    // treatment.
    expect(failuresCsv([failed(0, name, name)])).toBe(`\uFEFFRow,Name,Reason\n2,${cell},${cell}\n`);
  });

  it('with no failed row holds only the header', () => {
    expect(failuresCsv([])).toBe('\uFEFFRow,Name,Reason\n');
  });
});

describe('sentOutcome', () => {
  // The order of the checks shows in the messages: a queued row reports the queue text and not its
  // warning, while a row the server took joins its warnings with "; ". A refusal uses the server's
  // message when there is one and otherwise a fallback, which differs between a 500 and a 200
  // without success.
  it.each<[string, ApiResult, string[], Partial<RowOutcome>]>([
    [
      'queued',
      queuedResult(),
      ['Area "X" was not found, imported without it'],
      {
        status: 'success',
        message: 'Queued offline — will sync automatically',
        queued: true,
      },
    ],
    [
      'taken with warnings',
      new ApiResult(true, 201, { success: true }),
      ['a', 'b'],
      { status: 'success', message: 'a; b' },
    ],
    ['taken without warnings', new ApiResult(true, 201, { success: true }), [], { status: 'success', message: null }],
    [
      'refused with a message',
      new ApiResult(false, 422, { success: false, message: 'Phone taken' }),
      [],
      {
        status: 'failed',
        message: 'Phone taken',
      },
    ],
    [
      'a 5xx without a message',
      new ApiResult(false, 500, {}),
      [],
      { status: 'failed', message: 'Something went wrong.' },
    ],
    [
      'ok but not a success, no message',
      new ApiResult(true, 200, { success: false }),
      [],
      {
        status: 'failed',
        message: 'Server rejected this row',
      },
    ],
  ])('%s', (_, result, warnings, expected) => {
    // Index 3 with row number 7 does not follow the usual plus 2, which proves the number is
    // copied from the row and not worked out again.
    expect(sentOutcome({ rowIndex: 3, rowNumber: 7 }, 'Ali', result, warnings)).toMatchObject({
      rowIndex: 3,
      rowNumber: 7,
      name: 'Ali',
      ...expected,
    });
  });
});

describe('the summary', () => {
  it('counts each status and the queued rows among the imported', () => {
    const counts = countOutcomes([
      { rowIndex: 0, rowNumber: 2, name: 'a', status: 'success', message: null, queued: true },
      { rowIndex: 1, rowNumber: 3, name: 'b', status: 'success', message: null, queued: false },
      { rowIndex: 2, rowNumber: 4, name: 'c', status: 'duplicate', message: null, queued: false },
      failed(3, 'd', 'x'),
    ]);
    // The queued row is one of the 2 imported, not an extra group, so the three figures add up to
    // the four outcomes.
    expect(summaryLine(counts)).toBe('2 imported, 1 duplicates skipped, 1 failed');
    expect(queuedLine(counts.queued)).toBe('1 of them is queued offline and will upload once you are back online');
    expect(queuedLine(3)).toBe('3 of them are queued offline and will upload once you are back online');
    // Null rather than an empty text tells the caller to show no line at all.
    expect(queuedLine(0)).toBeNull();
  });
});
