import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef } from 'react';
import { logError } from '../../utils/log';

export type PdfPagesProps = {
  bytes: Uint8Array;
  /** The file could not be read or drawn as a PDF. */
  onRenderError: () => void;
};

const PAGE_GAP_PX = 8;

/**
 * Every page of a PDF drawn with pdf.js, fitted to the width and stacked for
 * vertical scrolling. The worker ships in the app's own bundle; no script is
 * fetched from anywhere else, and the document's fonts are never compiled to code.
 */
export function PdfPagesView({ bytes, onRenderError }: PdfPagesProps) {
  const host = useRef<HTMLDivElement>(null);
  const reportError = useRef(onRenderError);
  reportError.current = onRenderError;

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    let cancelled = false;
    let destroy: (() => Promise<void>) | null = null;
    void (async () => {
      const pdfjs = await import('pdfjs-dist');
      // Closed while pdf.js was loading: nothing would ever destroy a document made now.
      if (cancelled) return;
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      // pdf.js takes over the buffer it is given; the page keeps its own bytes for "Download".
      const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
      destroy = () => task.destroy();
      const doc = await task.promise;
      const width = Math.max(1, box.clientWidth - 2 * PAGE_GAP_PX);
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages; n++) {
        if (cancelled) return;
        const page = await doc.getPage(n);
        const fit = width / page.getViewport({ scale: 1 }).width;
        const viewport = page.getViewport({ scale: fit * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${width}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        canvas.style.display = 'block';
        canvas.style.margin = `${PAGE_GAP_PX}px auto 0`;
        canvas.style.background = '#fff';
        canvas.dataset.testid = 'pdf-page';
        canvas.dataset.page = String(n);
        canvas.setAttribute('aria-label', `Page ${n} of ${doc.numPages}`);
        canvas.setAttribute('role', 'img');
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        box.appendChild(canvas);
        await page.render({ canvasContext: context, viewport }).promise;
        canvas.dataset.rendered = 'true';
      }
    })().catch((e: unknown) => {
      if (cancelled) return;
      logError('PDF_RENDER_FAILED', e);
      reportError.current();
    });
    return () => {
      cancelled = true;
      box.replaceChildren();
      destroy?.().catch((e: unknown) => logError('PDF_DESTROY_FAILED', e));
    };
  }, [bytes]);

  return (
    <div
      ref={host}
      data-testid="pdf-pages"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: PAGE_GAP_PX }}
    />
  );
}
