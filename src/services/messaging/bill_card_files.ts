import { buildSettings } from '../../build_settings';
import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';
import { errorText, logLine } from '../../utils/log';
import { type HttpClient, withTimeout } from '../api/api_client';
import { invoicePaths } from '../api/endpoints/invoices';
import { billIdForFileName, MAX_LINKED_FILE_BYTES } from '../api/file_address';
import { readCapped } from '../api/linked_file';

// The backend's card picture of a bill, fetched without the app's headers,
// and the copy of it kept in the documents folder so a bill downloaded once
// can still go out as a picture without a connection.

/** Time limits of the card download; tests shorten them instead of waiting. */
export const BILL_CARD_TIMING = { downloadTimeoutMs: 20_000 };

const KEPT_FOLDER = 'bill_cards';

/** The name of a bill's card file; null for an id that could reach another path. */
function cardFileName(invoiceId: string): string | null {
  const id = billIdForFileName(invoiceId);
  return id === null ? null : `bill_${id}.jpg`;
}

/** Where the kept copy of a bill's card picture lives; null for an id no file name may carry. */
export async function keptBillFile(invoiceId: string): Promise<string | null> {
  const name = cardFileName(invoiceId);
  if (name === null) return null;
  return joinPath(joinPath(await platform().fileSystem.documentsDir(), KEPT_FOLDER), name);
}

/** The kept copy's path when it exists; null otherwise and on any error. */
export async function savedBillImage(invoiceId: string): Promise<string | null> {
  try {
    const path = await keptBillFile(invoiceId);
    return path !== null && (await platform().fileSystem.exists(path)) ? path : null;
  } catch (e) {
    logLine('BILL_IMAGE_KEPT_COPY_UNREADABLE', `invoiceId=${invoiceId} ${errorText(e)}`);
    return null;
  }
}

async function keepCopy(invoiceId: string, bytes: Uint8Array): Promise<void> {
  try {
    const kept = await keptBillFile(invoiceId);
    if (kept !== null) await platform().fileSystem.writeBytes(kept, bytes);
  } catch (e) {
    // The picture still goes out from the temporary file; only the offline copy is missing.
    logLine('BILL_IMAGE_KEEP_FAILED', `invoiceId=${invoiceId} ${errorText(e)}`);
  }
}

/**
 * The backend's card picture of the bill, written to the temporary folder and
 * kept in the documents folder; its temporary path, or null when the answer
 * was no picture, did not come in time or could not be written.
 */
export async function downloadBillImage(invoiceId: string, client: HttpClient): Promise<string | null> {
  const url = `${buildSettings.apiBaseUrl}${invoicePaths.cardImage(invoiceId)}`;
  try {
    const ms = BILL_CARD_TIMING.downloadTimeoutMs;
    const answer = await withTimeout(ms, async (signal) => {
      const res = await client(url, { method: 'GET', redirect: 'error', signal });
      const type = res.headers.get('content-type') ?? '';
      if (res.status < 200 || res.status > 299 || !type.startsWith('image/')) {
        await res.body?.cancel().catch(() => undefined);
        return { status: res.status, bytes: null };
      }
      return { status: res.status, bytes: await readCapped(res, MAX_LINKED_FILE_BYTES) };
    });
    if (answer.bytes === null || answer.bytes.length === 0) {
      logLine('BILL_IMAGE_DOWNLOAD_FAILED', `invoiceId=${invoiceId} status=${answer.status}`);
      return null;
    }
    const files = platform().fileSystem;
    const path = joinPath(await files.temporaryDir(), cardFileName(invoiceId) ?? 'bill_card.jpg');
    await files.writeBytes(path, answer.bytes);
    await keepCopy(invoiceId, answer.bytes);
    return path;
  } catch (e) {
    logLine('BILL_IMAGE_DOWNLOAD_FAILED', `invoiceId=${invoiceId} ${errorText(e)}`);
    return null;
  }
}
