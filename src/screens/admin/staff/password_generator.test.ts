/*
 * Checks the password generator's alphabet, its even spread over byte values, the
 * byte-to-character mapping, the refusal of short input and the default random source. All but the
 * alphabet and default-source tests pass in their own byte source, which makes their results
 * exact.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_PASSWORD_LENGTH, generatePassword, PASSWORD_ALPHABET } from './password_generator';

/** A source that hands out the byte values 0, 1, 2, … in turn. */
function counting(): (count: number) => Uint8Array {
  // Kept between calls: the first 12-byte request gets 0 to 11, the next 12 to 23, and 255 is
  // followed by 0.
  let next = 0;
  return (count) => Uint8Array.from({ length: count }, () => next++ % 256);
}

describe('the password generator', () => {
  it('has the 64 characters in their order, none of them I, O, l, 0 or 1', () => {
    expect(PASSWORD_ALPHABET).toHaveLength(64);
    expect(new Set(PASSWORD_ALPHABET).size).toBe(64);
    // The four runs add up to the whole alphabet: 24 + 25 + 8 + 7 = 64.
    expect(PASSWORD_ALPHABET).toMatch(/^[A-HJ-NP-Z]{24}[a-km-z]{25}[2-9]{8}[!@#$%&*]{7}$/);
  });

  it('over every byte value gives each character equally often and never a look-alike', () => {
    const source = counting();
    // 256 bytes over 12-character passwords, then a few more to end on a whole password.
    const drawn = Array.from({ length: 64 }, () => generatePassword(source)).join('');
    expect(drawn).toHaveLength(64 * GENERATED_PASSWORD_LENGTH);
    expect(drawn).not.toMatch(/[IOl01]/);
    const counts = new Map<string, number>();
    for (const c of drawn) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...PASSWORD_ALPHABET].sort());
    // 64 passwords of 12 use 768 bytes, three full rounds of 256. Each character owns four byte
    // values, so it appears 4 × 3 = 12 times.
    expect(new Set(counts.values())).toEqual(new Set([12]));
  });

  it('takes six bits of a byte: 0, 63, 64 and 255 choose the first, last, first and last', () => {
    // The rest follow the same mask: 1 gives B, 62 gives &, 128 wraps to 0 (A), 191 to 63 (*), and
    // 2 to 5 give CDEF.
    const bytes = [0, 63, 64, 255, 1, 62, 128, 191, 2, 3, 4, 5];
    expect(generatePassword(() => Uint8Array.from(bytes))).toBe('A*A*B&A*CDEF');
  });

  it('refuses a source that gives too few bytes rather than a short password', () => {
    // Eleven bytes is one short of the twelve needed.
    expect(() => generatePassword(() => new Uint8Array(11))).toThrow(/PASSWORD_RANDOM_SHORT/);
  });

  it('draws from the secure source by default: two presses give two passwords', () => {
    const a = generatePassword();
    const b = generatePassword();
    expect(a).toHaveLength(12);
    expect([...a].every((c) => PASSWORD_ALPHABET.includes(c))).toBe(true);
    // A chance match is one in 64^12, too rare to make this test flaky.
    expect(a).not.toBe(b);
  });
});
