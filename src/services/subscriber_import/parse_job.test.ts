import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { IMPORT_MESSAGES, ImportFormatError } from './import_errors';
import { ImportFileReader, InlineImportParser, importParser, installImportParser } from './import_parser';
import { answerParseJob, sheetOfAnswer } from './parse_job';

afterEach(() => installImportParser(null));

/** The answer as the page receives it: what structured cloning keeps. */
const across = (name: string, bytes: Uint8Array) => structuredClone(answerParseJob({ name, bytes }));

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  throw new Error('did not fail');
}

describe('a parse job across the worker boundary', () => {
  it('carries the sheet', () => {
    expect(sheetOfAnswer(across('a.csv', strToU8('Name\nAli\n')))).toEqual({ headers: ['Name'], rows: [['Ali']] });
  });

  it('keeps a format error a format error, with its message', () => {
    const error = failureOf(() => sheetOfAnswer(across('a.txt', strToU8('x'))));
    expect(error).toBeInstanceOf(ImportFormatError);
    expect(error).toHaveProperty('message', IMPORT_MESSAGES.unsupportedType);
  });

  it('keeps a read failure apart from format errors', () => {
    const error = failureOf(() => sheetOfAnswer(across('a.csv', new Uint8Array([0xff, 0xfe, 0x41]))));
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ImportFormatError);
  });

  it('reads on the calling thread where there is no Web Worker, leaving the caller its bytes', async () => {
    expect(await importParser()).toBeInstanceOf(InlineImportParser);
    const bytes = strToU8('Name\nAli\n');
    expect(await ImportFileReader.parse({ name: 'a.csv', bytes })).toEqual({ headers: ['Name'], rows: [['Ali']] });
    expect(bytes.byteLength).toBe(9);
  });
});
