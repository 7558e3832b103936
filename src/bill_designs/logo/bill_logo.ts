import { platform } from '../../platform';
import { joinPath } from '../../platform/file_system/file_system';
import { defaultHttpClient, type HttpClient } from '../../services/api/api_client';
import { isAllowedFileAddress, MAX_LINKED_FILE_BYTES } from '../../services/api/file_address';
import { readCapped } from '../../services/api/linked_file';
import { errorText, logLine } from '../../utils/log';
import type { BillData, BillImage } from '../bill_data';
import { BILL_ASSET_PATHS, type BillAssetPath, type BillAssetReader, builtAssetReader } from './bill_assets';
import { decodePicture } from './picture_size';

export const BILL_LOGO_CACHE_NAME = 'bill_provider_logo.bin';

/** How long the provider's logo may take to arrive; tests shorten it. */
export const BILL_LOGO_TIMING = { fetchTimeoutMs: 8_000 };

type Held = { address: string; image: BillImage };

function acceptedType(contentType: string | null): boolean {
  const type = (contentType ?? '').trim().toLowerCase();
  return type.startsWith('image/') && !type.includes('svg');
}

/**
 * The pictures bills print: the provider's logo (fetched, kept in a file for
 * the times it cannot be fetched) and the app's own logo and mark. The held
 * logo and its file belong to the signed-in provider: `forget` drops both when
 * the session ends or the provider changes.
 */
export class BillLogo {
  /** A plain client: the logo goes without the app's headers. */
  static http: HttpClient = defaultHttpClient();
  private static assets: BillAssetReader = builtAssetReader;
  private static held: Held | null = null;
  private static brandImage: BillImage | null = null;
  private static markImage: BillImage | null = null;
  /** Moves on at every `forget`, so a fetch of the session before keeps nothing. */
  private static owner = 0;

  /** Sets where the app's assets are read from; the default is the app's build. Returns the one before. */
  static useAssets(next: BillAssetReader): BillAssetReader {
    const before = BillLogo.assets;
    BillLogo.assets = next;
    BillLogo.brandImage = null;
    BillLogo.markImage = null;
    return before;
  }

  /** The provider's logo at the address; the app's mark when there is none to use. */
  static async resolve(address?: string | null): Promise<BillImage | null> {
    const url = (address ?? '').trim();
    if (url === '') return BillLogo.mark();
    const held = BillLogo.held;
    if (held !== null && held.address === url) return held.image;
    const owner = BillLogo.owner;
    const fetched = await BillLogo._fetch(url);
    if (fetched !== null && owner === BillLogo.owner) await BillLogo._keep(fetched);
    const bytes = fetched ?? (await BillLogo._cached());
    const image = bytes === null ? null : BillLogo._decode(bytes);
    if (image === null) return BillLogo.mark();
    // A logo from the file may be one the provider has since replaced: only a fetched one is held.
    if (fetched !== null && owner === BillLogo.owner) BillLogo.held = { address: url, image };
    return image;
  }

  static async attach(data: BillData, address?: string | null): Promise<BillData> {
    data.logoImage = await BillLogo.resolve(address);
    data.brandImage = await BillLogo.brand();
    return data;
  }

  static async brand(): Promise<BillImage | null> {
    BillLogo.brandImage ??= await BillLogo._asset(BILL_ASSET_PATHS.logo);
    return BillLogo.brandImage;
  }

  static async mark(): Promise<BillImage | null> {
    BillLogo.markImage ??= await BillLogo._asset(BILL_ASSET_PATHS.mark);
    return BillLogo.markImage;
  }

  /** Drops the held logo and its file: the next provider's bills never print this one's logo. */
  static async forget(): Promise<void> {
    BillLogo.owner += 1;
    BillLogo.held = null;
    try {
      await platform().fileSystem.delete(await BillLogo._cacheFile());
    } catch (error) {
      logLine('BILL_LOGO_FORGET_FAILED', errorText(error));
    }
  }

  static async _cacheFile(): Promise<string> {
    return joinPath(await platform().fileSystem.documentsDir(), BILL_LOGO_CACHE_NAME);
  }

  static async _asset(path: BillAssetPath): Promise<BillImage | null> {
    try {
      return decodePicture(await BillLogo.assets(path));
    } catch (error) {
      logLine(`BILL_LOGO_ASSET_FAILED ${path}`, errorText(error));
      return null;
    }
  }

  static _decode(bytes: Uint8Array): BillImage | null {
    try {
      return decodePicture(bytes);
    } catch (error) {
      logLine('BILL_LOGO_DECODE_FAILED', errorText(error));
      return null;
    }
  }

  /** The answer's body when it is a picture the bills can print; null otherwise. */
  static async _fetch(url: string): Promise<Uint8Array | null> {
    // A server-named address, so the rule of every linked file: never the app's own origin, no redirect.
    if (!isAllowedFileAddress(url)) {
      logLine('BILL_LOGO_FETCH_FAILED', 'address refused');
      return null;
    }
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(new Error('no answer in time')), BILL_LOGO_TIMING.fetchTimeoutMs);
    try {
      const answer = await BillLogo.http(url, { method: 'GET', redirect: 'error', signal: stop.signal });
      const type = answer.headers.get('content-type');
      if (answer.status !== 200 || !acceptedType(type)) {
        await answer.body?.cancel().catch(() => undefined);
        logLine('BILL_LOGO_FETCH_FAILED', `status=${answer.status} type=${type ?? ''}`);
        return null;
      }
      const body = await readCapped(answer, MAX_LINKED_FILE_BYTES);
      if (body.length === 0) {
        logLine('BILL_LOGO_FETCH_FAILED', 'empty body');
        return null;
      }
      return body;
    } catch (error) {
      logLine('BILL_LOGO_FETCH_FAILED', errorText(stop.signal.aborted ? stop.signal.reason : error));
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  private static async _keep(bytes: Uint8Array): Promise<void> {
    try {
      await platform().fileSystem.writeBytes(await BillLogo._cacheFile(), bytes);
    } catch (error) {
      // The fetched logo is still printed; only the offline copy is missing.
      logLine('BILL_LOGO_CACHE_FAILED', errorText(error));
    }
  }

  private static async _cached(): Promise<Uint8Array | null> {
    try {
      const files = platform().fileSystem;
      const path = await BillLogo._cacheFile();
      return (await files.exists(path)) ? await files.readBytes(path) : null;
    } catch (error) {
      logLine('BILL_LOGO_CACHE_FAILED', errorText(error));
      return null;
    }
  }
}
