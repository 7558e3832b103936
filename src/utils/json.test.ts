/*
 * Fixes what the lenient readers return for the odd shapes backend JSON can take: a value of the
 * wrong kind gives an empty or null result, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { asBool, asIntOrNull, asList, asMap, asMapList, asNumberOrNull, asText, parseIntStrict, pick } from './json';

describe('lenient readers', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['abc', 'abc'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('asText(%j) is %j', (v, want) => {
    expect(asText(v)).toBe(want);
  });

  // `[1]` becomes the text "[1]" and fails the digit pattern. The twenty nines pass the pattern
  // but are no safe integer.
  it.each([
    [7, 7],
    ['7', 7],
    [' 7 ', 7],
    ['-3', -3],
    ['12.5', null],
    ['1,500', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
    [12.5, null],
    [null, null],
    [true, null],
    [[1], null],
    ['99999999999999999999', null],
  ])('asIntOrNull(%j) is %j', (v, want) => {
    expect(asIntOrNull(v)).toBe(want);
  });

  // "1e400" fits the pattern but overflows to Infinity, so the range check refuses it. "Infinity"
  // and "0x10" are refused by the pattern, though `Number` would accept both.
  it.each([
    ['1500', 1500],
    ['1500.50', 1500.5],
    ['1,500', null],
    ['', null],
    [Number.NaN, null],
    [2500, 2500],
    [' 12 ', 12],
    ['1.', 1],
    ['.5', 0.5],
    ['+.5', 0.5],
    ['-1e3', -1000],
    ['1E+2', 100],
    ['2.5e-1', 0.25],
    ['.', null],
    ['+', null],
    ['1e', null],
    ['e5', null],
    ['1.2.3', null],
    ['1e400', null],
    ['Infinity', null],
    ['0x10', null],
  ])('asNumberOrNull(%j) is %j', (v, want) => {
    expect(asNumberOrNull(v)).toBe(want);
  });

  it('maps and lists never cross over', () => {
    expect(asMap([1, 2])).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(asMap('x')).toEqual({});
    expect(asList({ a: 1 })).toEqual([]);
    expect(asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });

  // "no" is neither a true nor a false word, so it gives the fallback, false by default.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [false, false],
    [0, false],
    ['no', false],
    [null, false],
  ])('asBool(%j) is %j', (v, want) => {
    expect(asBool(v)).toBe(want);
  });

  // A list stops the walk even at the first key, and so does the text "x" when a deeper key is
  // asked of it.
  it('pick walks nested maps and stops at anything else', () => {
    const v = { data: { data: [1], meta: 'x' } };
    expect(pick(v, 'data', 'data')).toEqual([1]);
    expect(pick(v, 'data', 'meta', 'deeper')).toBeUndefined();
    expect(pick([v], 'data')).toBeUndefined();
  });

  // `parseInt` would give 12 and 16 here.
  it('parseIntStrict refuses partial numbers that parseInt would accept', () => {
    expect(parseIntStrict('12px')).toBeNull();
    expect(parseIntStrict('0x10')).toBeNull();
  });
});
