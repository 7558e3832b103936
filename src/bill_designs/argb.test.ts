/*
 * Checks the CSS text and the alpha arithmetic of bill colours at their edges.
 */
import { describe, expect, it } from 'vitest';
import { argb, withOpacity } from './argb';

describe('ARGB colours', () => {
  it.each<[number, string]>([
    [0xff047857, '#047857'],
    [0xff000000, '#000000'],
    [0x14082a32, 'rgba(8,42,50,0.078)'],
    [0x00c9a45c, 'rgba(201,164,92,0)'],
  ])('%s is %s', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  it('an opacity replaces the alpha, held to 0..1', () => {
    // 0.5 * 255 is 127.5, which rounds to 128, hex 80.
    expect(withOpacity(0xffffffff, 0.5).toString(16)).toBe('80ffffff');
    expect(withOpacity(0x14082a32, 1).toString(16)).toBe('ff082a32');
    // Held to alpha 0, so the hex text has no leading digits.
    expect(withOpacity(0xff123456, -1).toString(16)).toBe('123456');
  });
});
