/*
 * Passes sample engine errors through the worker's encoding and the page's rebuilding, then checks
 * how the opening rules classify the result and which codes survive.
 */
import { describe, expect, it } from 'vitest';
import { classifyOpenError } from './offline_db';
import { describeError, errorFromWorker } from './opfs_sql_protocol';

const sqliteError = (message: string, code: number) => Object.assign(new Error(message), { code });

// What the worker's engine throws, as the opening's rules see it once it has crossed to the page.
describe('an engine error after crossing from the worker', () => {
  it.each([
    ['a wrong key', sqliteError('file is not a database', 26), 'unreadable'],
    ['another tab holding the file', sqliteError('database is locked', 5), 'passing'],
    ['a stopped worker', new Error('database_closed: the database worker stopped'), 'passing'],
    ['a full disk', sqliteError('database or disk is full', 13), 'other'],
    ['a failed read (extended code)', sqliteError('disk I/O error', 10 | (1 << 8)), 'other'],
    ['an error without a code', new TypeError('bad argument'), 'other'],
  ])('%s is %s', (_what, error, kind) => {
    // The rebuilt error is a plain Error, so the TypeError row arrives with its message alone, and
    // numeric codes arrive as names.
    expect(classifyOpenError(errorFromWorker(describeError(error)))).toBe(kind);
  });

  it('keeps the name of a code the rules read and drops a number they cannot', () => {
    // 266 is 10 + 256; masking with 0xff leaves 10, the table's SQLITE_IOERR.
    expect(describeError(sqliteError('disk I/O error', 266))).toEqual({
      message: 'disk I/O error',
      code: 'SQLITE_IOERR',
    });
    // 99 has no table entry, so the code property is left out entirely.
    expect(describeError(sqliteError('odd', 99))).toEqual({ message: 'odd' });
  });
});
