/*
 * Checks how card texts are broken into lines, measured in real Roboto with the same 700 weight,
 * 32px size and 560 limit that the card's detail values use. One empty card is painted first,
 * since the faces have to be registered before the shared context measures anything.
 */
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintPlainCardNode } from './node_card_painter';
import { type CardContext, cardLines } from './paint_plain_card';
import { plainCard } from './plain_card';

const ctx = createCanvas(10, 10).getContext('2d') as unknown as CardContext;
beforeAll(async () => {
  // Registers the faces.
  await paintPlainCardNode(plainCard({}, ''));
  ctx.font = '700 32px Roboto';
});

describe('the card texts', () => {
  it.each<[string, string, number, string | null]>([
    ['a short name stays on one line', 'Bilal Ahmed', 1, null],
    ['a long name wraps to a second line', 'Muhammad Abdul Rehman Siddiqui Qureshi', 2, null],
    ['a longer one is cut with "..." after the second', `${'Muhammad Abdul Rehman '.repeat(6)}End`, 2, '...'],
    ['a word wider than the line is broken inside', 'X'.repeat(80), 2, '...'],
  ])('%s', (_, text, count, ending) => {
    const lines = cardLines(ctx, text, 560);
    expect(lines).toHaveLength(count);
    for (const line of lines) expect(ctx.measureText(line).width).toBeLessThanOrEqual(560);
    // An uncut text must join back to the input, so no word is lost or doubled at the break.
    if (ending !== null) expect(lines.at(-1)?.endsWith(ending)).toBe(true);
    else expect(lines.join(' ')).toBe(text);
  });
});
