import layoutWasmUrl from 'satori/layout.wasm?url';
import { init as initLayout } from 'satori/standalone';
import { BILL_FONT_FILES, type BillFont } from './bill_fonts';
import { WEB_FONT_URLS } from './web_font_urls';

// The layout engine and the bundled faces, fetched from the app's own build
// once per page or worker.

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

/** The faces, once the layout engine is ready. */
export function loadWebLayout(): Promise<BillFont[]> {
  ready ??= (async () => {
    // Both reads are awaited here: a failed one is this load's failure, never a rejection left unhandled.
    const [fonts, wasm] = await Promise.all([loadFonts(), fetchBytes(layoutWasmUrl)]);
    await initLayout(wasm);
    return fonts;
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}
