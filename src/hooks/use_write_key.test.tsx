/*
 * Checks which statuses end a write, and that the key follows that ruling: it survives an
 * undecided answer and is replaced after a final one.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isFinalAnswer, useWriteKey } from './use_write_key';

describe('useWriteKey', () => {
  it.each([
    [0, false],
    [200, true],
    [409, true],
    [422, true],
    [408, false],
    [429, false],
    [500, false],
    [503, false],
  ])('status %d decides the write: %s', (status, final) => {
    expect(isFinalAnswer(status)).toBe(final);
  });

  it('keeps the key over no answer and "try later", and renews it after an answer', () => {
    const { result } = renderHook(() => useWriteKey());
    const first = result.current.current();
    act(() => result.current.settle(0));
    act(() => result.current.settle(503));
    expect(result.current.current()).toBe(first);
    // Settling only clears the key; the next current() makes the new one, and later calls return
    // it until another final status.
    act(() => result.current.settle(422));
    const second = result.current.current();
    expect(second).not.toBe(first);
    expect(result.current.current()).toBe(second);
  });
});
