/*
 * Decodes PNG bytes into RGBA pixels and measures how far two decoded pictures differ. Decoding
 * collects the compressed chunks, inflates them as one stream, then undoes each row's filter from
 * bytes already restored. RGB input gains an opaque alpha, so comparison can step four bytes per
 * pixel.
 */
import { unzlibSync } from 'fflate';

// A small PNG reader for comparing pictures in tests: 8-bit RGB or RGBA,
// not interlaced (what the bill renderer writes).

export type Pixels = { width: number; height: number; rgba: Uint8Array };

/**
 * Picks the neighbour closest to a + b - c; ties favour a, then b. For 10, 20, 15 the estimate is
 * 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

export function readPng(png: Uint8Array): Pixels {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  while (offset < png.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(offset + 8);
      height = view.getUint32(offset + 12);
      const [depth, colorType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colorType !== 6 && colorType !== 2)) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
      }
      channels = colorType === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      data.push(body);
    }
    // Length, type and checksum take 4 bytes each around the body; the checksum is not verified.
    offset += 12 + length;
  }
  const joined = new Uint8Array(data.reduce((n, d) => n + d.length, 0));
  let at = 0;
  for (const d of data) {
    joined.set(d, at);
    at += d.length;
  }
  const raw = unzlibSync(joined);
  const stride = width * channels;
  const out = new Uint8Array(width * height * channels);
  for (let y = 0; y < height; y++) {
    // Each row carries a filter byte before its pixels: with stride 6, row 1 has its filter at 7
    // and data at 8 to 13.
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, upper and upper-left neighbours come from restored output, so rows and bytes must be
      // decoded in order; outside the picture they count as 0.
      const a = x >= channels ? (out[row + x - channels] ?? 0) : 0;
      const b = y > 0 ? (out[row - stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (out[row - stride + x - channels] ?? 0) : 0;
      const v = line[x] ?? 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      // Sums wrap at 256: 250 + 10 gives 4.
      out[row + x] = (v + predictor) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: out };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba.set(out.subarray(i * 3, i * 3 + 3), i * 4);
    rgba[i * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/** The share of pixels whose channels differ by more than `threshold` (0..255). */
export function differingShare(a: Pixels, b: Pixels, threshold = 24): number {
  // Pictures of different sizes count as wholly different.
  if (a.width !== b.width || a.height !== b.height) return 1;
  let differing = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let k = 0; k < 4; k++) {
      if (Math.abs((a.rgba[i + k] ?? 0) - (b.rgba[i + k] ?? 0)) > threshold) {
        differing += 1;
        // One channel over the threshold is enough, and the pixel counts once.
        break;
      }
    }
  }
  return differing / (a.width * a.height);
}
