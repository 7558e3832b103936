// The browser side of the bill render benchmark: the renderer is imported on
// the first render, as the app imports it, so a cold render includes fetching
// and compiling it.

type Kind = 'phone' | 'full';
type Raster = 'resvg' | 'canvas';
type Once = { ms: number; width: number; bytes: number };
type Page = Window & { renderBillOnce?: (kind: Kind, raster: Raster) => Promise<Once> };

const SIZES: Record<Kind, [number, number]> = { phone: [360, 3], full: [780, 2] };

(window as Page).renderBillOnce = async (kind: Kind, raster: Raster): Promise<Once> => {
  const t0 = performance.now();
  const [renderer, gallery] = await Promise.all([
    import('../../src/bill_designs/render/web_renderer'),
    import('../../src/bill_designs/kit_gallery'),
  ]);
  const [width, ratio] = SIZES[kind];
  const page =
    kind === 'phone'
      ? gallery.phonePage(gallery.galleryBill('partial'))
      : gallery.fullPage(gallery.galleryBill('unpaid'));
  let png: Uint8Array;
  if (raster === 'resvg') {
    const { svgToPngWithResvg } = await import('./resvg_raster');
    png = await svgToPngWithResvg(await renderer.renderBillSvgWeb(page, width, ratio), width, ratio);
  } else {
    png = await renderer.renderBillPngWeb(page, width, ratio);
  }
  const ms = performance.now() - t0;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { ms, width: view.getUint32(16), bytes: png.byteLength };
};
