/** A 0xAARRGGBB colour as Leaflet takes it: an opaque CSS colour and an opacity of 0..1. */
export function leafletColour(argb: number): { color: string; opacity: number } {
  const c = argb >>> 0;
  return {
    color: `#${(c & 0xffffff).toString(16).padStart(6, '0')}`,
    opacity: Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000,
  };
}

/** The colour with its alpha replaced (0..255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}
