/*
 * Turns one bill into a PDF on the system share sheet: it looks up the bill's link, downloads the
 * bytes, writes them to the temporary folder and hands the same bytes to the sheet. Preparing and
 * sharing fail separately. A failed preparation is logged and, if the screen is still open, shown
 * there with its reason; a failed sheet is only logged. Both answer false.
 */
import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';
import { asText } from '../../utils/json';
import { logError, logLine } from '../../utils/log';
import { type HttpClient, withTimeout } from '../api/api_client';
import type { ApiService } from '../api/api_service';
import { billIdForFileName } from '../api/file_address';
import { fetchLinkedFile, LinkedFileHttpError } from '../api/linked_file';
import type { ContactScreen } from './contact_screen';
import { CONTACT_TEXTS, type ContactId, say } from './contact_texts';
import { invoicePdfLink } from './share_links';

/** The PDF's preparation may take this long before the share gives up; tests shorten it. */
export const SHARE_FILES_TIMING = { limitMs: 60_000 };

class PreparationTimedOut extends Error {
  constructor(ms: number) {
    super(`timed out after ${ms / 1000} s`);
    this.name = 'PreparationTimedOut';
  }
}

function reasonOf(e: unknown): string {
  if (e instanceof LinkedFileHttpError) return `PDF download failed (HTTP ${e.status})`;
  if (e instanceof PreparationTimedOut) return `PDF download ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

/** The bill's PDF in the temporary folder, ready to share; throws with the reason it could not be made. */
async function preparePdf(api: ApiService, invoiceId: string | number, name: string, client: HttpClient) {
  const link = await invoicePdfLink(api, invoiceId);
  if (link === null) throw new Error('PDF link not available');
  const ms = SHARE_FILES_TIMING.limitMs;
  // Only the download runs under the limit; the link lookup above is not counted. The wrapped
  // client puts the timeout's signal into every request, so reaching the limit also cancels the
  // transfer.
  const bytes = await withTimeout(ms, async (signal) => {
    const timed: HttpClient = (input, init) => client(input, { ...init, signal });
    try {
      return await fetchLinkedFile(link, { client: timed });
    } catch (e) {
      // An aborted fetch throws its own error, so the signal decides: at the default limit the
      // user reads "PDF download timed out after 60 s".
      throw signal.aborted ? new PreparationTimedOut(ms) : e;
    }
  });
  const files = platform().fileSystem;
  await files.writeBytes(joinPath(await files.temporaryDir(), name), bytes);
  return bytes;
}

/** The bill's PDF through the system share sheet; true when the sheet was used (shared or dismissed). */
export async function shareInvoiceFiles(
  screen: ContactScreen,
  api: ApiService,
  asPdf: boolean,
  invoiceId: ContactId,
  text: string,
  client: HttpClient,
): Promise<boolean> {
  // Leaves without a message. A blank id such as ' ' passes here but gets no link, so it ends as
  // "PDF link not available".
  if (invoiceId === null || invoiceId === undefined || !asPdf) return false;
  const idForName = billIdForFileName(asText(invoiceId));
  const name = idForName === null ? 'invoice.pdf' : `invoice_${idForName}.pdf`;
  let bytes: Uint8Array;
  try {
    bytes = await preparePdf(api, invoiceId, name, client);
  } catch (e) {
    // An error with an empty message would leave the shown text ending at its colon.
    const why = reasonOf(e) || 'unknown error';
    logLine('SHARE_INVOICE_FILES_FAILED', `invoiceId=${asText(invoiceId)} reason=${why}`);
    if (screen.isShown()) say(screen, CONTACT_TEXTS.shareFilesFailed + why, null);
    return false;
  }
  try {
    const outcome = await platform().shareSheet.shareFiles([{ name, bytes, mimeType: 'application/pdf' }], { text });
    if (outcome.status === 'shared' || outcome.status === 'dismissed') return true;
    logLine('SHARE_INVOICE_FILES_SHARE_SHEET_FAILED', `status=${outcome.status} raw=${outcome.message ?? ''}`);
    return false;
  } catch (e) {
    logError('SHARE_INVOICE_FILES_SHARE_SHEET_FAILED', e);
    return false;
  }
}
