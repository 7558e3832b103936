// The alternative the benchmark weighs against the canvas: resvg compiled to
// WebAssembly, fetched with the first render.
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import resvgWasmUrl from '@resvg/resvg-wasm/index_bg.wasm?url';

let ready: Promise<void> | null = null;

export async function svgToPngWithResvg(svg: string, width: number, ratio: number): Promise<Uint8Array> {
  ready ??= initWasm(fetch(resvgWasmUrl));
  await ready;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width * ratio } }).render();
  try {
    return image.asPng();
  } finally {
    image.free();
  }
}
