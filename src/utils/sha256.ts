// Incremental SHA-256: WebCrypto only digests a whole buffer at once, and a
// downloaded package must be hashed as a stream, never held in memory whole.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * Bit operators give signed 32-bit results, so this may be negative; the sums it enters end in >>>
 * 0, which brings them back to 0..2^32-1.
 */
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

/**
 * Expects any number of update() calls and then one hex(), which feeds its padding into the same
 * running state.
 */
export class Sha256 {
  private readonly h = new Uint32Array([
    0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
  ]);
  /**
   * Carries an incomplete block from one call to the next; only its first blockLength bytes count,
   * the rest are stale.
   */
  private readonly block = new Uint8Array(64);
  /**
   * Scratch space rewritten in full for each block, so compress() allocates nothing.
   */
  private readonly w = new Uint32Array(64);
  /**
   * 0 to 63 between calls, because feed() compresses and resets on reaching 64.
   */
  private blockLength = 0;
  /**
   * Counts message bytes only: hex() passes its padding to feed() directly, so the padding stays
   * out of the recorded length.
   */
  private totalBytes = 0;
  private finished = false;

  update(bytes: Uint8Array): this {
    if (this.finished) throw new Error('digest already taken');
    this.totalBytes += bytes.length;
    this.feed(bytes);
    return this;
  }

  /** Lower-case hexadecimal digest of everything given so far. */
  hex(): string {
    this.finished = true;
    const bits = this.totalBytes * 8;
    // Fills up to the last 8 bytes of a block: with 3 bytes waiting, 53 + 8 completes 64; with 56
    // waiting, 64 + 8 completes 128. The result is at least 1, so the 0x80 byte has a place.
    const padLength = this.blockLength < 56 ? 56 - this.blockLength : 120 - this.blockLength;
    const tail = new Uint8Array(padLength + 8);
    tail[0] = 0x80;
    const view = new DataView(tail.buffer);
    // Divides because a shift by 32 would shift by 0. For 2^29 bytes, bits is 2^32: high word 1,
    // low word 0.
    view.setUint32(padLength, Math.floor(bits / 0x1_0000_0000));
    view.setUint32(padLength + 4, bits >>> 0);
    this.feed(tail);
    let out = '';
    // Padding keeps leading zeros: 0x1f becomes "0000001f", and the digest has 64 characters.
    for (const word of this.h) out += word.toString(16).padStart(8, '0');
    return out;
  }

  private feed(bytes: Uint8Array): void {
    let at = 0;
    if (this.blockLength > 0) {
      const take = Math.min(64 - this.blockLength, bytes.length);
      this.block.set(bytes.subarray(0, take), this.blockLength);
      this.blockLength += take;
      at = take;
      // Too little input to complete the block; it waits for the next call.
      if (this.blockLength < 64) return;
      this.compress(this.block, 0);
      this.blockLength = 0;
    }
    // Whole blocks are read straight from the input without a copy.
    for (; at + 64 <= bytes.length; at += 64) this.compress(bytes, at);
    if (at < bytes.length) {
      this.block.set(bytes.subarray(at), 0);
      this.blockLength = bytes.length - at;
    }
  }

  private compress(data: Uint8Array, offset: number): void {
    const w = this.w;
    for (let i = 0; i < 16; i++) {
      const j = offset + i * 4;
      // Big-endian read; >>> 0 undoes the sign that a top byte of 0x80 or more would give.
      w[i] =
        (((data[j] ?? 0) << 24) | ((data[j + 1] ?? 0) << 16) | ((data[j + 2] ?? 0) << 8) | (data[j + 3] ?? 0)) >>> 0;
    }
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15] ?? 0;
      const b = w[i - 2] ?? 0;
      const s0 = rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3);
      const s1 = rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10);
      w[i] = ((w[i - 16] ?? 0) + s0 + (w[i - 7] ?? 0) + s1) >>> 0;
    }
    const h = this.h;
    let a = h[0] ?? 0;
    let b = h[1] ?? 0;
    let c = h[2] ?? 0;
    let d = h[3] ?? 0;
    let e = h[4] ?? 0;
    let f = h[5] ?? 0;
    let g = h[6] ?? 0;
    let k = h[7] ?? 0;
    for (let i = 0; i < 64; i++) {
      // A sum of a few 32-bit values is far below 2^53, so it is exact before >>> 0 cuts it.
      const t1 =
        (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + (K[i] ?? 0) + (w[i] ?? 0)) >>> 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) >>> 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    // Adds onto the state left by the previous block, so blocks must arrive in message order.
    h[0] = ((h[0] ?? 0) + a) >>> 0;
    h[1] = ((h[1] ?? 0) + b) >>> 0;
    h[2] = ((h[2] ?? 0) + c) >>> 0;
    h[3] = ((h[3] ?? 0) + d) >>> 0;
    h[4] = ((h[4] ?? 0) + e) >>> 0;
    h[5] = ((h[5] ?? 0) + f) >>> 0;
    h[6] = ((h[6] ?? 0) + g) >>> 0;
    h[7] = ((h[7] ?? 0) + k) >>> 0;
  }
}
