import { buildSettings } from '../../build_settings';
import type { FileSystem, FileWriter } from '../../platform/file_system/file_system';
import { parseIntStrict } from '../../utils/json';
import { defaultHttpClient, type HttpClient } from '../api/api_service';
import { isBackendOrigin } from './update_address';

/** Limits of a package transfer; tests move time instead of waiting. */
export const UPDATE_TIMING = {
  /** A transfer that receives nothing for this long (headers or body) is given up. */
  stallMs: 30_000,
};

export type TransferOutcome =
  { kind: 'complete' } | { kind: 'rangeNotSatisfiable' } | { kind: 'unexpectedStatus'; status: number };

export type TransferRequest = {
  fs: FileSystem;
  url: string;
  partPath: string;
  /** The size the release announced, when it did. */
  sizeBytes: number | null;
  onProgress?: (share: number) => void;
  client?: HttpClient;
};

export class TransferStalledError extends Error {
  constructor() {
    super(`no data for ${UPDATE_TIMING.stallMs / 1000} s`);
    this.name = 'TransferStalledError';
  }
}

/** Where to continue: the part file's length, unless it is longer than the whole package. */
async function resumePoint(fs: FileSystem, partPath: string, sizeBytes: number | null): Promise<number> {
  if (!(await fs.exists(partPath))) return 0;
  const length = await fs.size(partPath);
  if (sizeBytes !== null && sizeBytes < length) {
    await fs.delete(partPath);
    return 0;
  }
  return length;
}

function contentLength(res: Response): number | null {
  const v = res.headers.get('content-length');
  return v === null ? null : parseIntStrict(v);
}

/**
 * Streams the package into the part file, continuing an earlier transfer with
 * a Range request. Throws on network and file failures and on a stall; the
 * part file then keeps what arrived, for the next attempt.
 */
export async function transferPackage(req: TransferRequest): Promise<TransferOutcome> {
  const { fs, url, partPath, sizeBytes, onProgress } = req;
  const client = req.client ?? defaultHttpClient();
  const resume = await resumePoint(fs, partPath, sizeBytes);

  const headers: Record<string, string> = {};
  // No bearer token: the package needs none, and its host may not be ours.
  if (isBackendOrigin(url)) headers['X-App-Client-Key'] = buildSettings.clientKey;
  if (resume > 0) headers.Range = `bytes=${resume}-`;

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new TransferStalledError()), UPDATE_TIMING.stallMs);
  };

  let writer: FileWriter | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    arm();
    const res = await client(url, { method: 'GET', headers, signal: controller.signal });
    let total: number;
    let received: number;
    if (res.status === 206) {
      const length = contentLength(res);
      total = length === null ? 0 : resume + length;
      received = resume;
      writer = await fs.openWriter(partPath, 'append');
    } else if (res.status === 200) {
      total = contentLength(res) ?? sizeBytes ?? 0;
      received = 0;
      writer = await fs.openWriter(partPath, 'truncate');
    } else {
      await res.body?.cancel().catch(() => undefined);
      return res.status === 416 ? { kind: 'rangeNotSatisfiable' } : { kind: 'unexpectedStatus', status: res.status };
    }

    const report = () => {
      if (total > 0) onProgress?.(Math.min(1, Math.max(0, received / total)));
    };
    report();
    if (res.body) {
      reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        arm();
        await writer.write(value);
        received += value.length;
        report();
      }
    }
    return { kind: 'complete' };
  } catch (e) {
    if (controller.signal.aborted && controller.signal.reason instanceof TransferStalledError) {
      throw controller.signal.reason;
    }
    throw e;
  } finally {
    if (timer !== null) clearTimeout(timer);
    if (reader) await reader.cancel().catch(() => undefined);
    if (writer) await writer.close();
  }
}
