/*
 * Checks the incremental hasher against Node's own SHA-256 on random bytes, so expected digests
 * are computed at run time; only the empty input is held to a fixed digest.
 */
import { createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

const nodeHex = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('Sha256', () => {
  // 55 bytes still leave room for the 0x80 byte and the 8-byte length in one block; 56 need a
  // second block.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001])('matches the reference for %i bytes', (n) => {
    const bytes = new Uint8Array(randomBytes(n));
    expect(new Sha256().update(bytes).hex()).toBe(nodeHex(bytes));
  });

  it('gives the same digest whatever the piece sizes', () => {
    const bytes = new Uint8Array(randomBytes(5_000));
    const h = new Sha256();
    // The first two pieces fill one block exactly (3 + 61); the third is two blocks with 8 bytes
    // left over.
    for (const [from, to] of [
      [0, 3],
      [3, 64],
      [64, 200],
      [200, 201],
      [201, 5_000],
    ] as const)
      h.update(bytes.subarray(from, to));
    expect(h.hex()).toBe(nodeHex(bytes));
  });

  it('the empty input has the well-known digest', () => {
    expect(new Sha256().hex()).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});
