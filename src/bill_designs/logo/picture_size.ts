/*
 * Turns raw bytes into an image record with a data URL and a pixel size. `decodePicture` tries the
 * four parsers in turn, and a parser answers null when the bytes are not in its format, which lets
 * the next one try. The byte readers take a missing byte as 0, so the length checks in the parsers
 * are what keep a cut-off header from giving a false size.
 */
import { bytesToBase64 } from '../../utils/base64';
import type { BillImage } from '../bill_data';

// A picture's type and size read from its own header, never from what a server
// said it was: bytes that open no known picture format are no picture. The
// renderer draws the first frame of an animated picture.

type Sized = { type: string; width: number; height: number };

function u16be(b: Uint8Array, at: number): number {
  return ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
}
function u16le(b: Uint8Array, at: number): number {
  return (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
}
function u24le(b: Uint8Array, at: number): number {
  return u16le(b, at) | ((b[at + 2] ?? 0) << 16);
}
function u32be(b: Uint8Array, at: number): number {
  // Multiplied, not shifted: `<< 16` gives a signed result, so a first byte of 0x89 would turn
  // negative and the PNG signature would not match.
  return u16be(b, at) * 0x10000 + u16be(b, at + 2);
}
function ascii(b: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...b.subarray(at, at + length));
}

function png(b: Uint8Array): Sized | null {
  // Eight signature bytes and a four-byte length come before the IHDR name at 12; width and height
  // follow at 16 and 20, hence 24 bytes at least.
  if (b.length < 24 || u32be(b, 0) !== 0x89504e47 || ascii(b, 12, 4) !== 'IHDR') return null;
  return { type: 'image/png', width: u32be(b, 16), height: u32be(b, 20) };
}

function gif(b: Uint8Array): Sized | null {
  if (b.length < 10 || !/^GIF8[79]a$/.test(ascii(b, 0, 6))) return null;
  return { type: 'image/gif', width: u16le(b, 6), height: u16le(b, 8) };
}

function webp(b: Uint8Array): Sized | null {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 4);
  // Extended WebP stores each side less one: bytes 7f 02 00 read as 639 and mean 640.
  if (chunk === 'VP8X') return { type: 'image/webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (chunk === 'VP8L') {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    // Two 14-bit fields, again less one. The masks also drop the sign bits that a high fourth byte
    // brings in through the shift.
    return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  // The top two bits of each field are a scaling hint and not part of the size.
  if (chunk === 'VP8 ') return { type: 'image/webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  return null;
}

/**
 * 0xc4, 0xc8 and 0xcc are left out because they do not start a frame; 0xc4, for one, holds Huffman
 * tables.
 */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function jpeg(b: Uint8Array): Sized | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    // A marker may be preceded by extra 0xff fill bytes, so step one byte and look again.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (SOF_MARKERS.has(marker)) return { type: 'image/jpeg', width: u16be(b, at + 7), height: u16be(b, at + 5) };
    // The segment length counts its own two bytes but not the marker: length 16 at offset 2 leads
    // to 20. Even a length of 0 moves on by 2, so the loop ends.
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/** The picture the bytes hold, as the renderer embeds it; fails on bytes that are no picture. */
export function decodePicture(bytes: Uint8Array): BillImage {
  const sized = png(bytes) ?? jpeg(bytes) ?? gif(bytes) ?? webp(bytes);
  if (sized === null) throw new Error('not a PNG, JPEG, GIF or WebP picture');
  if (!(sized.width > 0 && sized.height > 0)) throw new Error(`picture of no size (${sized.width} × ${sized.height})`);
  return { src: `data:${sized.type};base64,${bytesToBase64(bytes)}`, width: sized.width, height: sized.height };
}
