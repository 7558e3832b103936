/*
 * Checks that files built to exceed the import caps end in the right message, and that input
 * exactly at a cap still reads. The hostile set runs in a separate Node process, whose printed
 * answers are compared by label. The edge cases run in this process through answerParseJob, while
 * the file size check calls parseImportFile directly.
 */
import { spawnSync } from 'node:child_process';
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { HOSTILE_FILES } from '../../../test/support/hostile_import_fixtures';
import { sheetWithData, workbookBytes } from '../../../test/support/xlsx_fixture';
import { IMPORT_LIMITS, IMPORT_MESSAGES } from './import_errors';
import { parseImportFile } from './parse_import_file';
import { answerParseJob } from './parse_job';

/**
 * Success collapses to 'read' and failure to its message, so one string column in the table below
 * can expect either.
 */
const outcomeOf = (name: string, bytes: Uint8Array) => {
  const answer = answerParseJob({ name, bytes });
  return answer.ok ? 'read' : answer.message;
};

describe('files built to swell past what a phone holds', () => {
  // Each is read and mapped in a child under a 192 MB heap and a time limit:
  // a file that grows past its caps ends the child instead of passing.
  it('each ends in its own message, within bounded time and memory', () => {
    // The script's path is relative, so the tests must run from the project root. The call blocks
    // until the child exits or the 60 seconds are up.
    const child = spawnSync(
      process.execPath,
      ['--max-old-space-size=192', '--import', 'tsx', 'test/support/hostile_import_files.ts'],
      { encoding: 'utf8', timeout: 60_000 },
    );
    // A child killed by the timeout or a signal has a null status, so it fails here before its
    // output is parsed; its stderr becomes the failure text.
    expect(child.status, child.stderr).toBe(0);
    // The child must print one JSON object per line and nothing else on stdout, or JSON.parse
    // throws.
    const answers = child.stdout
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { label: string; ok: boolean; message?: string; mapped?: number });
    expect(Object.fromEntries(answers.map((a) => [a.label, a.ok ? `read, ${a.mapped} mapped` : a.message]))).toEqual({
      'one 1 MB shared string named by 400 cells': IMPORT_MESSAGES.cellTooLong,
      'a 32,000-character shared string named by 2,100 cells': IMPORT_MESSAGES.tooMuchText,
      'a 10 MB CSV line of one cell': IMPORT_MESSAGES.cellTooLong,
      'a 10 MB CSV line of short cells': IMPORT_MESSAGES.tooManyColumns,
      'a worksheet nested a million levels deep': IMPORT_MESSAGES.unreadable,
      'a file over 50 MB': IMPORT_MESSAGES.fileTooLarge,
      '256 headers of 4,000 characters': 'read, 0 mapped',
    });
    // Building an object by label above loses order and hides duplicates; comparing the list
    // itself also catches a fixture that gave no answer.
    expect(answers.map((a) => a.label)).toEqual(Object.keys(HOSTILE_FILES));
  });
});

const longest = IMPORT_LIMITS.cellChars;
/**
 * The wrappers inside v make up the rest of the depth: nestedSheet(64) adds 59 to the five and
 * lands on the cap, nestedSheet(65) goes one past. A depth below 5 would make repeat throw.
 */
const nestedSheet = (depth: number) =>
  // worksheet, sheetData, row, c and v are five levels already.
  workbookBytes({
    sheets: [
      [
        'sheet1.xml',
        sheetWithData(
          `<row r="1"><c r="A1" t="inlineStr"><is><t>Name</t></is></c></row><row r="2"><c r="A2"><v>${'<x>'.repeat(depth - 5)}1${'</x>'.repeat(depth - 5)}</v></c></row>`,
        ),
      ],
    ],
  });

describe('the limits at their edges', () => {
  // In the doubled quotes case each pair adds one character to the running length, so the 32,768th
  // pair passes the cap and quotedCell throws before it reaches the closing quote.
  it.each<[string, string, Uint8Array, string]>([
    ['a CSV cell of 32,767 characters', 'a.csv', strToU8(`Name\n${'x'.repeat(longest)}\n`), 'read'],
    [
      'a CSV cell of 32,768 characters',
      'a.csv',
      strToU8(`Name\n${'x'.repeat(longest + 1)}\n`),
      IMPORT_MESSAGES.cellTooLong,
    ],
    [
      'a quoted CSV cell of doubled quotes past the cell size',
      'a.csv',
      strToU8(`Name\n"${'""'.repeat(longest + 1)}"\n`),
      IMPORT_MESSAGES.cellTooLong,
    ],
    [
      'a workbook cell of 32,768 characters',
      'a.xlsx',
      workbookBytes({
        sheets: [
          [
            'sheet1.xml',
            sheetWithData(
              `<row><c t="inlineStr"><is><t>N</t></is></c></row><row><c><v>${'7'.repeat(longest + 1)}</v></c></row>`,
            ),
          ],
        ],
      }),
      IMPORT_MESSAGES.cellTooLong,
    ],
    ['XML nested 64 levels deep', 'a.xlsx', nestedSheet(64), 'read'],
    ['XML nested 65 levels deep', 'a.xlsx', nestedSheet(65), IMPORT_MESSAGES.unreadable],
  ])('%s', (_, name, bytes, outcome) => {
    expect(outcomeOf(name, bytes)).toBe(outcome);
  });

  it('refuses a file over 50 MB before reading any of it, whatever its name says', () => {
    // One byte over, since a file of exactly the cap is let through. The size is checked before
    // the name, so a.txt gets this message and not the unsupported type one.
    const big = new Uint8Array(IMPORT_LIMITS.fileBytes + 1);
    for (const name of ['a.csv', 'a.xlsx', 'a.txt']) {
      expect(() => parseImportFile(name, big)).toThrow(IMPORT_MESSAGES.fileTooLarge);
    }
  });
});
