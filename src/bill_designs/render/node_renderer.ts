import { Resvg } from '@resvg/resvg-js';
import type { ReactElement } from 'react';
import satori from 'satori';
import { nodeBillFonts } from './node_fonts';

/**
 * A bill drawn to PNG in Node: laid out `width` logical pixels wide, as tall as
 * its content, at `ratio` pixels per logical pixel.
 */
export async function renderBillPngNode(element: ReactElement, width: number, ratio: number): Promise<Uint8Array> {
  const svg = await satori(element, { width, fonts: await nodeBillFonts(), pointScaleFactor: ratio });
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width * ratio },
    font: { loadSystemFonts: false },
  }).render();
  return image.asPng();
}
