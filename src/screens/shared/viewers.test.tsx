/*
 * Drives the PDF and image viewer pages against a test backend and an in-memory file system,
 * following a file from the request through display to the saved copy. Small components take the
 * place of the real PDF view, either showing the byte count or reporting that the file cannot be
 * drawn. Toasts and the log sink outlive a single test, so both are reset around each one. The
 * last group checks which links are fetched at all and which headers go with them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { samplePdf, samplePng } from '../../../stub-backend/fixtures/sample_documents';
import { renderSignedIn, requestsTo, toastTexts } from '../../../test/support/signed_in_page';
import { withStandIn } from '../../../test/support/stand_in';
import { setLogSink } from '../../utils/log';
import { AppToast } from '../../widgets/app_toast_state';
import { IMAGE_LOAD_ERROR, ImageViewerScreen } from './image_viewer_screen';
import type { PdfPagesProps } from './pdf_pages_view';
import { PDF_LOAD_ERROR, PDF_RENDER_ERROR, PdfViewerScreen } from './pdf_viewer_screen';

/**
 * The helpers below are functions so that the server and the platform are looked up while a test
 * runs, not while the module loads.
 */
const stand = withStandIn();
const fileUrl = (name: string) => `${stand.server().apiBaseUrl}/files/${name}`;
const files = () => stand.platform().fileSystem.files;
const bytesAt = async (path: string) => stand.platform().fileSystem.readBytes(path);

let logs: string[] = [];
let restoreLog = () => {};
beforeEach(() => {
  AppToast.clearAll();
  logs = [];
  // The returned function is kept and called after the test, so later tests do not write into this
  // list.
  restoreLog = setLogSink((l) => logs.push(l));
});
afterEach(() => {
  restoreLog();
  AppToast.clearAll();
});

/** Stands in for pdf.js, which needs a real canvas: it shows the byte count. */
function ReadablePages({ bytes }: PdfPagesProps) {
  return <div data-testid="pdf-bytes">{bytes.length}</div>;
}

/** As a view that finds the file is no PDF. */
function UnreadablePages({ bytes, onRenderError }: PdfPagesProps) {
  // Reported from an effect because a page's state must not be set while its child is being
  // rendered.
  useEffect(() => onRenderError(), [onRenderError]);
  return <div data-testid="pdf-bytes">{bytes.length}</div>;
}

/**
 * Kept outside the component, as the count has to outlive the unmount that comes between a failed
 * draw and the Retry.
 */
let draws = 0;
/** Finds the file unreadable the first time it is drawn only. */
function FailsFirst(props: PdfPagesProps) {
  // The initial function runs when the component mounts, so a redraw keeps its answer. The first
  // mount counts 1 and fails; the mount after Retry counts 2 and shows the bytes.
  const [first] = useState(() => ++draws === 1);
  return first ? <UnreadablePages {...props} /> : <ReadablePages {...props} />;
}

const pagesView = (readable: boolean) => (readable ? ReadablePages : UnreadablePages);

const download = () => screen.getByRole('button', { name: 'Download' });

/**
 * `beforeRender` lets a test change how the server behaves before the page makes its first
 * request.
 */
function openPdf(name: string, title: string, readable = true, beforeRender?: () => void) {
  return renderSignedIn(
    stand.server(),
    <PdfViewerScreen url={fileUrl(name)} title={title} pagesView={pagesView(readable)} />,
    { beforeRender },
  );
}

describe('PdfViewerScreen', () => {
  it('keeps a temporary copy under the safe name, shows it, and saves it to the documents folder', async () => {
    await openPdf('sample.pdf', 'Invoice #15');
    // The file has not been shown yet, so there are no bytes to save.
    expect(download()).toBeDisabled();
    expect(await screen.findByTestId('pdf-bytes')).toHaveTextContent(String(samplePdf().length));
    // The "#" is dropped from the file name only; the heading checked below keeps the title as
    // given.
    expect(await bytesAt('/memory/tmp/Invoice 15.pdf')).toEqual(new Uint8Array(samplePdf()));
    expect(screen.getByRole('heading', { name: 'Invoice #15' })).toBeInTheDocument();

    await userEvent.click(download());
    await waitFor(() => expect(toastTexts()).toContain('Saved to device: /memory/documents/Invoice 15.pdf'));
    expect(await bytesAt('/memory/documents/Invoice 15.pdf')).toEqual(new Uint8Array(samplePdf()));
  });

  it('fetches the file with none of the backend headers', async () => {
    await openPdf('sample.pdf', 'Bill #3');
    // Waiting for the bytes makes sure the request has reached the server before its record is
    // read.
    await screen.findByTestId('pdf-bytes');
    const [get] = requestsTo(stand.server(), 'GET', '/files/sample.pdf');
    expect(get?.headers['x-app-client-key']).toBeUndefined();
    expect(get?.headers.authorization).toBeUndefined();
  });

  it('a 404 shows the load error with Retry', async () => {
    await openPdf('missing.pdf', 'Receipt 9');
    expect(await screen.findByText(PDF_LOAD_ERROR)).toBeInTheDocument();
    expect(download()).toBeDisabled();
    expect(logs.some((l) => l.startsWith('VIEWER_LOAD_FAILED'))).toBe(true);
  });

  it('no answer shows the load error; Retry once the connection is back shows the PDF', async () => {
    // Only the first request is refused, so the one made by Retry gets through.
    await openPdf('sample.pdf', 'Invoice #15', true, () => stand.server().setMode('refuse', { times: 1 }));
    expect(await screen.findByText(PDF_LOAD_ERROR)).toBeInTheDocument();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('pdf-bytes')).toBeInTheDocument();
    expect(download()).toBeEnabled();
  });

  it('a file the view cannot render says so and offers Retry; Download stays off', async () => {
    await openPdf('broken.pdf', 'Invoice #2', false);
    expect(await screen.findByText(PDF_RENDER_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    // The bytes did arrive here, but a failure reported by the view counts as the page's error,
    // and that alone turns Download off.
    expect(download()).toBeDisabled();
  });

  it('Retry after a failed render loads the file again, and a file drawn this time is shown', async () => {
    // The count is shared by the module, so it starts over here to make this test's first mount
    // the failing one.
    draws = 0;
    await renderSignedIn(
      stand.server(),
      <PdfViewerScreen url={fileUrl('sample.pdf')} title="Bill" pagesView={FailsFirst} />,
    );
    expect(await screen.findByText(PDF_RENDER_ERROR)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('pdf-bytes')).toHaveTextContent(String(samplePdf().length));
    // The view's failure is tied to the loaded object it was reported for. Retry yields a new
    // object even with the same bytes, so the old error no longer applies.
    expect(screen.queryByText(PDF_RENDER_ERROR)).toBeNull();
    expect(download()).toBeEnabled();
    // One request from opening the page and one from Retry: the file is fetched again, not just
    // drawn again.
    expect(requestsTo(stand.server(), 'GET', '/files/sample.pdf')).toHaveLength(2);
  });

  it('a temporary copy that cannot be written is a load failure', async () => {
    // The fetch itself succeeds. The write of the temporary copy throws inside the same try block,
    // so the whole load ends as failed.
    stand.platform().fileSystem.failWith = new Error('disk full');
    await openPdf('sample.pdf', 'Invoice #15');
    expect(await screen.findByText(PDF_LOAD_ERROR)).toBeInTheDocument();
  });
});

describe('ImageViewerScreen', () => {
  function openImage(name: string, title: string) {
    return renderSignedIn(stand.server(), <ImageViewerScreen url={fileUrl(name)} title={title} />);
  }

  it('shows the picture and saves it as .jpg; a second save replaces the first', async () => {
    await openImage('sample.png', 'Complaint attachment');
    expect(await screen.findByRole('img', { name: 'Complaint attachment' })).toBeInTheDocument();
    // Unlike the PDF page, the image page writes nothing to the device before Download is pressed.
    expect([...files().keys()]).toEqual([]);

    await userEvent.click(download());
    await waitFor(() => expect(toastTexts()).toContain('Saved to device: /memory/documents/Complaint attachment.jpg'));
    // During a save the button is replaced by a spinner, so the second press has to wait for the
    // first save to end.
    await waitFor(() => expect(download()).toBeEnabled());
    await userEvent.click(download());
    await waitFor(() => expect(toastTexts().filter((t) => t.startsWith('Saved to device'))).toHaveLength(2));
    // Two saves and one path: the same title gives the same name, and the later write replaces the
    // earlier file.
    expect([...files().keys()]).toEqual(['/memory/documents/Complaint attachment.jpg']);
    // The bytes are written as they were fetched, with no conversion to match the extension.
    expect(await bytesAt('/memory/documents/Complaint attachment.jpg')).toEqual(new Uint8Array(samplePng()));
  });

  it('a title of removed characters saves as image.jpg', async () => {
    // Every character of this title is removed, which leaves the fallback name.
    await openImage('sample.png', '#/?');
    await screen.findByRole('img', { name: '#/?' });
    await userEvent.click(download());
    await waitFor(() => expect(toastTexts()).toContain('Saved to device: /memory/documents/image.jpg'));
  });

  it('Download is off while the save runs and a failed save says so', async () => {
    await openImage('sample.png', 'Bill #7');
    await screen.findByRole('img', { name: 'Bill #7' });
    const fs = stand.platform().fileSystem;
    let release = () => {};
    // The original method is taken before it is replaced below; otherwise the release would call
    // the replacement and the write would never end.
    const write = fs.writeBytes.bind(fs);
    // The promise stays open until `release` is called, which holds the page in its saving state
    // long enough to check it.
    fs.writeBytes = (path, bytes) =>
      new Promise((resolve, reject) => {
        release = () => {
          // Set only at the release, so the write starts normally and fails at its end.
          fs.failWith = new Error('no space');
          write(path, bytes).then(resolve, reject);
        };
      });
    await userEvent.click(download());
    expect(screen.getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
    // The button is gone during the save, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    release();
    await waitFor(() => expect(toastTexts()).toContain('Could not save the file.'));
    expect(download()).toBeEnabled();
  });

  it('a 404 shows the image error with Retry', async () => {
    await openImage('nothing.png', 'Bill #1');
    expect(await screen.findByText(IMAGE_LOAD_ERROR)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(download()).toBeDisabled();
  });
});

describe('files the viewers take from a server link', () => {
  const appHeaders = () => ({ 'X-App-Client-Key': 'key-under-test', Authorization: 'Bearer token-under-test' });

  it('a PDF over 20 MB is not kept: the load error, and no copy on the device', async () => {
    await openPdf('oversized.pdf', 'Invoice #15');
    expect(await screen.findByText(PDF_LOAD_ERROR)).toBeInTheDocument();
    // The refusal comes before the temporary copy is written, so that folder stays empty as well.
    expect([...files().keys()]).toEqual([]);
    // The page shows the same text for different load failures; the log line is what proves the
    // size was the cause.
    expect(logs.some((l) => l.startsWith('VIEWER_LOAD_FAILED') && l.includes('larger than'))).toBe(true);
  });

  it.each([
    ['the app’s own origin', () => `${location.origin}/_capacitor_file_/data/secret.pdf`],
    ['plain http elsewhere', () => 'http://files.example/invoice.pdf'],
    ['another scheme', () => 'file:///data/data/app.zentrova.mobile/files/secret.pdf'],
  ])('a PDF link to %s is refused before any request', async (_, url) => {
    // The client notes each address and would answer with a readable PDF. The error and the empty
    // list together show that the link was turned down before the client was called.
    const asked: string[] = [];
    await renderSignedIn(
      stand.server(),
      <PdfViewerScreen
        url={url()}
        title="Invoice #15"
        pagesView={ReadablePages}
        client={async (input) => {
          asked.push(input);
          return new Response(new Uint8Array(samplePdf()));
        }}
      />,
    );
    expect(await screen.findByText(PDF_LOAD_ERROR)).toBeInTheDocument();
    expect(asked).toEqual([]);
  });

  it('a picture that redirects is refused, and the redirect target is never asked', async () => {
    await renderSignedIn(
      stand.server(),
      <ImageViewerScreen url={fileUrl('elsewhere.png')} title="Bill #7" appHeaders={appHeaders} />,
    );
    expect(await screen.findByText(IMAGE_LOAD_ERROR)).toBeInTheDocument();
    // The first address is asked once and its redirect is not followed, so the picture it points
    // to is never requested.
    expect(requestsTo(stand.server(), 'GET', '/files/elsewhere.png')).toHaveLength(1);
    expect(requestsTo(stand.server(), 'GET', '/files/sample.png')).toEqual([]);
  });

  it('the app’s headers go with a picture on the backend’s origin only', async () => {
    await renderSignedIn(
      stand.server(),
      <ImageViewerScreen url={fileUrl('sample.png')} title="Bill #7" appHeaders={appHeaders} />,
    );
    await screen.findByRole('img', { name: 'Bill #7' });
    const [own] = requestsTo(stand.server(), 'GET', '/files/sample.png');
    expect(own?.headers['x-app-client-key']).toBe('key-under-test');

    // The second picture lies on another origin. The passed client records the request options and
    // answers itself, so nothing goes out to that address.
    const sent: RequestInit[] = [];
    await renderSignedIn(
      stand.server(),
      <ImageViewerScreen
        url="https://cdn.example/bill-7.png"
        title="Bill #8"
        appHeaders={appHeaders}
        client={async (_input, init) => {
          sent.push(init);
          return new Response(new Uint8Array(samplePng()));
        }}
      />,
    );
    await screen.findByRole('img', { name: 'Bill #8' });
    expect(sent).toHaveLength(1);
    // No headers are passed at all for the other origin, not even an empty set.
    expect(sent[0]?.headers).toBeUndefined();
    // With this setting fetch rejects on a redirect instead of following it to an address that was
    // not checked.
    expect(sent[0]?.redirect).toBe('error');
  });
});
