// Bill colours are written as 32-bit ARGB numbers (0xAARRGGBB); this is the one
// place that turns them into CSS.

/** CSS colour text of an ARGB number: "#rrggbb" when opaque, else "rgba(r,g,b,a)". */
export function argb(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour with its alpha set to the fraction (0..1). */
export function withOpacity(color: number, fraction: number): number {
  const alpha = Math.round(Math.min(Math.max(fraction, 0), 1) * 255);
  return ((alpha << 24) | ((color >>> 0) & 0xffffff)) >>> 0;
}

export const WHITE = 0xffffffff;
