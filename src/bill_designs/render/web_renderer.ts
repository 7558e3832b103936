import type { ReactElement } from 'react';
import layoutWasmUrl from 'satori/layout.wasm?url';
import satori, { init as initLayout } from 'satori/standalone';
import { BILL_FONT_FILES, type BillFont } from './bill_fonts';
import { svgToPngWithCanvas } from './canvas_raster';
import { WEB_FONT_URLS } from './web_font_urls';

// Loaded only when the first bill is drawn. The layout engine and the faces
// are files of the app's own build; the browser's canvas draws the PNG.

let ready: Promise<BillFont[]> | null = null;

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`bill asset ${url} answered ${answer.status}`);
  return answer.arrayBuffer();
}

async function loadFonts(): Promise<BillFont[]> {
  return Promise.all(
    BILL_FONT_FILES.map(async ({ name, weight, file }) => {
      const url = WEB_FONT_URLS[file];
      if (url === undefined) throw new Error(`bill face ${file} is not bundled`);
      return { name, weight, style: 'normal' as const, data: await fetchBytes(url) };
    }),
  );
}

function prepare(): Promise<BillFont[]> {
  ready ??= (async () => {
    const [fonts] = await Promise.all([loadFonts(), initLayout(fetch(layoutWasmUrl))]);
    return fonts;
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

/** The bill laid out `width` logical pixels wide, as tall as its content, as SVG with its text as outlines. */
export async function renderBillSvgWeb(element: ReactElement, width: number, ratio: number): Promise<string> {
  const fonts = await prepare();
  return satori(element, { width, fonts, pointScaleFactor: ratio });
}

/** A bill drawn to PNG in the browser, at `ratio` pixels per logical pixel. */
export async function renderBillPngWeb(element: ReactElement, width: number, ratio: number): Promise<Uint8Array> {
  return svgToPngWithCanvas(await renderBillSvgWeb(element, width, ratio), width, ratio);
}
