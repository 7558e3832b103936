/*
 * Drives CommonHeight with made-up runs of row heights. Each feed() starts from a fresh guess of
 * 96 and records the estimate and the answer of add() after every row, so a case can check both
 * where the estimate ends and when it moved.
 */
import { describe, expect, it } from 'vitest';
import { CommonHeight } from './admin_row_estimate';

/** Feeds the heights in turn; answers the estimate after each and whether it moved. */
function feed(heights: number[]): Array<[number, boolean]> {
  const estimate = new CommonHeight(96);
  return heights.map((h) => {
    const moved = estimate.add(h);
    return [estimate.height, moved];
  });
}

describe('CommonHeight', () => {
  it('takes the first measured row over the guess, even one of the guessed height', () => {
    expect(feed([242])).toEqual([[242, true]]);
    expect(feed([96])).toEqual([[96, true]]);
  });

  it('stays put for a list of like cards', () => {
    expect(feed([242, 242, 242, 242]).map(([, moved]) => moved)).toEqual([true, false, false, false]);
  });

  it('does not swing between two kinds of card taking turns', () => {
    // 242 comes first and 220 only ever draws level, 12 to 12 in a full window; a tie does not
    // move the estimate.
    const heights = Array.from({ length: 40 }, (_, i) => (i % 2 ? 220 : 242));
    const after = feed(heights);
    expect(after.filter(([, moved]) => moved)).toHaveLength(1);
    expect(after.at(-1)?.[0]).toBe(242);
  });

  it('follows rows that turned out another height once they are the most common (a switch to the grid)', () => {
    // At index 41 the window holds 12 of each height and the estimate stays; at index 42 it is 13
    // to 11.
    const after = feed([...Array(30).fill(242), ...Array(20).fill(131)]);
    const moves = after.flatMap(([h, moved], i) => (moved ? [[i, h]] : []));
    // The window holds the latest 24: the grid height wins at its 13th row.
    expect(moves).toEqual([
      [0, 242],
      [42, 131],
    ]);
  });
});
