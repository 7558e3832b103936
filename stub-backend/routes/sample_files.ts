import { fail, type Reply } from '../envelope';
import { samplePdf, samplePng } from '../fixtures/sample_documents';
import type { RequestContext, RouteTable } from '../router';
import type { StubStore } from '../store';

// Plain file addresses, as the backend's storage serves them: no client key,
// no token. Fixed samples for the viewers, and files uploaded during a run.

type StoredFile = { bytes: Buffer; contentType: string };

function uploads(store: StubStore): Map<string, StoredFile> {
  return store.area('uploaded_files', () => new Map<string, StoredFile>());
}

/** Keeps an uploaded file and answers the absolute address it is served at. */
export function keepUploadedFile(ctx: RequestContext, name: string, file: StoredFile): string {
  uploads(ctx.store).set(name, file);
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}/api/files/${encodeURIComponent(name)}`;
}

const SAMPLES: Record<string, () => StoredFile> = {
  'sample.pdf': () => ({ bytes: samplePdf(), contentType: 'application/pdf' }),
  'sample.png': () => ({ bytes: samplePng(), contentType: 'image/png' }),
  // Served as a PDF but is not one: the viewer must say it cannot render it.
  'broken.pdf': () => ({ bytes: Buffer.from('This is not a PDF file.\n'), contentType: 'application/pdf' }),
  // Provider logos as a storage may serve them: a picture, a vector one, nothing, a page, bytes that are no picture.
  'logo.png': () => ({ bytes: samplePng(), contentType: 'image/png' }),
  'logo-wide.png': () => ({ bytes: samplePng(400, 100), contentType: 'image/png' }),
  'logo.svg': () => ({
    bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
    contentType: 'image/svg+xml',
  }),
  'logo-empty.png': () => ({ bytes: Buffer.alloc(0), contentType: 'image/png' }),
  'logo-page.png': () => ({ bytes: Buffer.from('<!DOCTYPE html><p>Sign in</p>'), contentType: 'text/html' }),
  'logo-garbled.png': () => ({ bytes: Buffer.from('not a picture at all'), contentType: 'image/png' }),
};

/** Just over the 20 MB a linked file may have. */
const OVERSIZED_BYTES = 20 * 1024 * 1024 + 1;

function fileReply({ params, store, headers }: RequestContext): Reply {
  const name = params.name ?? '';
  // A storage that sends the picture on to another host (here the same server under another name).
  if (name === 'elsewhere.png') {
    const port = String(headers.host ?? '').split(':')[1] ?? '80';
    return { status: 302, body: null, headers: { Location: `http://localhost:${port}/api/files/sample.png` } };
  }
  if (name === 'oversized.pdf')
    return { status: 200, body: Buffer.alloc(OVERSIZED_BYTES), contentType: 'application/pdf' };
  const file = uploads(store).get(name) ?? SAMPLES[name]?.();
  if (!file) return fail(404, 'File not found.');
  return { status: 200, body: file.bytes, contentType: file.contentType };
}

export function register(routes: RouteTable): void {
  routes.get('/files/:name', fileReply, 'file');
}
