import type { FileSystem, FileWriter } from '../../platform/file_system/file_system';
import { parseIntStrict } from '../../utils/json';
import { defaultHttpClient, type HttpClient } from '../api/api_client';
import { requestPackage } from './update_package_request';

const TEN_MB = 10 * 1024 * 1024;

/** Limits of a package transfer; tests move time (or shrink them) instead of waiting. */
export const UPDATE_TIMING = {
  /** A transfer that receives nothing for this long (headers or body) is given up. */
  stallMs: 30_000,
  /** The whole transfer's deadline: this much, */
  deadlineBaseMs: 10 * 60_000,
  /** plus this much for every 10 MB the package is expected to have. */
  deadlinePerTenMbMs: 60_000,
  /** No package is taken beyond this size, whatever the release or the server says. */
  maxPackageBytes: 200 * 1024 * 1024,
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

export class TransferDeadlineError extends Error {
  constructor(ms: number) {
    super(`not finished within ${Math.round(ms / 1000)} s`);
    this.name = 'TransferDeadlineError';
  }
}

export class TransferTooLargeError extends Error {
  constructor(limit: number) {
    super(`package larger than the ${limit} bytes expected`);
    this.name = 'TransferTooLargeError';
  }
}

/** The most bytes the whole package may have: what the release announced, never over the hard cap. */
function byteLimit(sizeBytes: number | null): number {
  const cap = UPDATE_TIMING.maxPackageBytes;
  return sizeBytes !== null && sizeBytes > 0 ? Math.min(sizeBytes, cap) : cap;
}

/** Long enough for a slow line, short enough that a trickling host can't hold the one download slot for ever. */
export function transferDeadlineMs(sizeBytes: number | null): number {
  const steps = Math.ceil(byteLimit(sizeBytes) / TEN_MB);
  return UPDATE_TIMING.deadlineBaseMs + steps * UPDATE_TIMING.deadlinePerTenMbMs;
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
 * a Range request. Throws on network and file failures, on a stall, past the
 * deadline and when more arrives than the package may have; the part file
 * then keeps what arrived for the next attempt, except after too much, which
 * leaves nothing worth resuming.
 */
export async function transferPackage(req: TransferRequest): Promise<TransferOutcome> {
  try {
    return await receive(req);
  } catch (e) {
    if (e instanceof TransferTooLargeError) await req.fs.delete(req.partPath).catch(() => undefined);
    throw e;
  }
}

async function receive(req: TransferRequest): Promise<TransferOutcome> {
  const { fs, url, partPath, sizeBytes, onProgress } = req;
  const client = req.client ?? defaultHttpClient();
  const resume = await resumePoint(fs, partPath, sizeBytes);
  const headers: Record<string, string> = {};
  if (resume > 0) headers.Range = `bytes=${resume}-`;

  const controller = new AbortController();
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    if (stallTimer !== null) clearTimeout(stallTimer);
    stallTimer = setTimeout(() => controller.abort(new TransferStalledError()), UPDATE_TIMING.stallMs);
  };
  const deadline = transferDeadlineMs(sizeBytes);
  const deadlineTimer = setTimeout(() => controller.abort(new TransferDeadlineError(deadline)), deadline);

  let writer: FileWriter | null = null;
  let reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  try {
    arm();
    const res = await requestPackage(client, url, headers, controller.signal, arm);
    if (res.status !== 200 && res.status !== 206) {
      await res.body?.cancel().catch(() => undefined);
      return res.status === 416 ? { kind: 'rangeNotSatisfiable' } : { kind: 'unexpectedStatus', status: res.status };
    }
    const length = contentLength(res);
    // The whole package's size as the answer tells it: a 206 carries only what follows the resume point.
    const told = length === null ? null : res.status === 206 ? resume + length : length;
    const limit = byteLimit(sizeBytes);
    if (told !== null && told > limit) {
      await res.body?.cancel().catch(() => undefined);
      throw new TransferTooLargeError(limit);
    }
    const total = told ?? (res.status === 200 ? (sizeBytes ?? 0) : 0);
    let received = res.status === 206 ? resume : 0;
    writer = await fs.openWriter(partPath, res.status === 206 ? 'append' : 'truncate');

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
        if (received + value.length > limit) throw new TransferTooLargeError(limit);
        await writer.write(value);
        received += value.length;
        report();
      }
    }
    return { kind: 'complete' };
  } catch (e) {
    const reason: unknown = controller.signal.aborted ? controller.signal.reason : null;
    if (reason instanceof TransferStalledError || reason instanceof TransferDeadlineError) throw reason;
    throw e;
  } finally {
    if (stallTimer !== null) clearTimeout(stallTimer);
    clearTimeout(deadlineTimer);
    if (reader) await reader.cancel().catch(() => undefined);
    if (writer) await writer.close();
  }
}
