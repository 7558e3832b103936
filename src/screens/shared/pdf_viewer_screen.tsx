import { type ComponentType, lazy, Suspense } from 'react';
import type { HttpClient } from '../../services/api/api_client';
import { Spinner } from '../../theme/spinner';
import type { PdfPagesProps } from './pdf_pages_view';
import { useViewerFile } from './use_viewer_file';
import { ViewedFileFrame } from './viewed_file_frame';
import { safeFileName } from './viewer_files';

export const PDF_LOAD_ERROR = 'Could not load this PDF. Check your connection and try again.';
export const PDF_RENDER_ERROR = 'Could not render this PDF.';

// pdf.js and its worker load with the first PDF, not with the app.
const PdfPagesView = lazy(async () => ({ default: (await import('./pdf_pages_view')).PdfPagesView }));

type PdfViewerProps = {
  url: string;
  title: string;
  client?: HttpClient;
  /** The view that draws the pages; the pdf.js one unless a test gives another. */
  pagesView?: ComponentType<PdfPagesProps>;
};

/** A PDF at an address: fetched, kept as a temporary copy, shown page under page, with "Download". */
export function PdfViewerScreen({ url, title, client, pagesView: Pages = PdfPagesView }: PdfViewerProps) {
  const file = useViewerFile({
    url,
    fileName: safeFileName(title, 'document', '.pdf'),
    loadError: PDF_LOAD_ERROR,
    keepTemporaryCopy: true,
    client,
  });
  return (
    <ViewedFileFrame
      title={title}
      file={file}
      view={
        file.bytes ? (
          <Suspense fallback={<Spinner size={36} color="#fff" style={{ margin: '40px auto', display: 'block' }} />}>
            <Pages bytes={file.bytes} onRenderError={() => file.fail(PDF_RENDER_ERROR)} />
          </Suspense>
        ) : null
      }
    />
  );
}
