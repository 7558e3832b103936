/** Capitals without I and O, small letters without l, digits 2 to 9 and seven signs: 64 in all. */
export const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789!@#$%&*';
export const GENERATED_PASSWORD_LENGTH = 12;

/** Fills a buffer of `count` random bytes. */
export type RandomBytes = (count: number) => Uint8Array;

const secureBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/**
 * A new 12-character password, each character drawn on its own from the
 * alphabet. 256 is a multiple of 64, so six bits of a byte choose a
 * character with equal chance.
 */
export function generatePassword(random: RandomBytes = secureBytes): string {
  const bytes = random(GENERATED_PASSWORD_LENGTH);
  if (bytes.length < GENERATED_PASSWORD_LENGTH) throw new Error('PASSWORD_RANDOM_SHORT: the source gave too few bytes');
  let out = '';
  for (let i = 0; i < GENERATED_PASSWORD_LENGTH; i++) {
    out += PASSWORD_ALPHABET[(bytes[i] as number) & 63];
  }
  return out;
}
