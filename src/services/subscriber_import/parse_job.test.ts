/*
 * Sends parse jobs through a structured clone, which takes the place of the worker's message
 * channel, and checks what comes out of sheetOfAnswer: a sheet with its mappings, a format error,
 * or a plain error. The last test goes through ImportFileReader instead and reads on the calling
 * thread.
 */
import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { ImportFileReader, InlineImportParser, importParser, installImportParser } from './import_parser';
import { answerParseJob, sheetOfAnswer } from './parse_job';

// Clears the installed parser after each test, so no test depends on which ones ran before it.
afterEach(() => installImportParser(null));

/** The answer as the page receives it: what structured cloning keeps. */
const across = (name: string, bytes: Uint8Array) => structuredClone(answerParseJob({ name, bytes }));

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands outside the try, or the catch would return this error as if it were the failure under
  // test.
  throw new Error('did not fail');
}

describe('a parse job across the worker boundary', () => {
  it('carries the sheet', () => {
    expect(sheetOfAnswer(across('a.csv', strToU8('Name,Mobile\nAli,0300\n')))).toEqual({
      sheet: { headers: ['Name', 'Mobile'], rows: [['Ali', '0300']], rowNumbers: [2] },
      mappings: [
        { header: 'Name', columnIndex: 0, fieldKey: 'full_name', score: 100 },
        { header: 'Mobile', columnIndex: 1, fieldKey: 'phone', score: 100 },
      ],
    });
  });

  it('keeps a format error a format error, with its message', () => {
    const error = failureOf(() => sheetOfAnswer(across('a.txt', strToU8('x'))));
    expect(error).toBeInstanceOf(ImportFormatError);
    expect(error).toHaveProperty('message', IMPORT_MESSAGES.unsupportedType);
  });

  it('keeps any other failure apart from format errors', () => {
    // The answer is written by hand, since only its formatError flag decides which class is
    // thrown.
    const error = failureOf(() => sheetOfAnswer({ ok: false, formatError: false, message: 'out of memory' }));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ImportFormatError);
    expect(error).toHaveProperty('message', 'out of memory');
  });

  it('reads on the calling thread where there is no Web Worker, leaving the caller its bytes', async () => {
    expect(await importParser()).toBeInstanceOf(InlineImportParser);
    const bytes = strToU8('Name\nAli\n');
    expect((await ImportFileReader.parse({ name: 'a.csv', bytes })).sheet).toEqual({
      headers: ['Name'],
      rows: [['Ali']],
      rowNumbers: [2],
    });
    // "Name\nAli\n" is 9 bytes; a buffer that had been transferred away would report 0.
    expect(bytes.byteLength).toBe(9);
  });
});
