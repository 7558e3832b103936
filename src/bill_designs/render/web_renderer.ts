import type { ReactElement } from 'react';
import satori from 'satori/standalone';
import { svgToPngWithCanvas } from './canvas_raster';
import { plainTree } from './plain_tree';
import { loadWebLayout } from './web_layout';
import { layOutInWorker } from './worker_layout';

// Loaded only when the first bill is drawn. The layout runs in a worker where
// the browser has workers; the page's canvas draws the PNG (a worker cannot
// decode an SVG).

/** The bill laid out `width` logical pixels wide, as tall as its content, as SVG with its text as outlines. */
export async function renderBillSvgWeb(element: ReactElement, width: number, ratio: number): Promise<string> {
  if (typeof Worker !== 'undefined') return layOutInWorker(plainTree(element), width, ratio);
  const fonts = await loadWebLayout();
  return satori(element, { width, fonts, pointScaleFactor: ratio });
}

/** A bill drawn to PNG in the browser, at `ratio` pixels per logical pixel. */
export async function renderBillPngWeb(element: ReactElement, width: number, ratio: number): Promise<Uint8Array> {
  return svgToPngWithCanvas(await renderBillSvgWeb(element, width, ratio), width, ratio);
}
