import type { SharePlugin } from '@capacitor/share';
import { logError } from '../../utils/log';
import { type FileSystem, joinPath } from '../file_system/file_system';
import { SHARE_UNAVAILABLE_MESSAGE, type SharedFile, type ShareOutcome, type ShareSheet } from './share_sheet';

export type ShareApi = Pick<SharePlugin, 'share' | 'canShare'>;

/** The folder, under the temporary folder, that files are handed over from; the app's file provider covers it. */
const SHARE_DIR = 'share';

function isDismissal(e: unknown): boolean {
  const message =
    e instanceof Error
      ? e.message
      : typeof e === 'object' && e !== null
        ? String((e as { message?: unknown }).message)
        : '';
  return /cancel/i.test(message);
}

/** Only the last segment of a name, so a file name can never reach outside the share folder. */
function safeName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
  return last === '' || last === '.' || last === '..' ? 'file' : last;
}

/** Android's share sheet. Files are written to the temporary folder first, as the sheet takes file addresses. */
export class AndroidShareSheet implements ShareSheet {
  constructor(
    private readonly plugin: ShareApi,
    private readonly files: FileSystem,
  ) {}

  private async share(options: Parameters<ShareApi['share']>[0]): Promise<ShareOutcome> {
    try {
      if (!(await this.plugin.canShare()).value) return { status: 'unavailable', message: SHARE_UNAVAILABLE_MESSAGE };
      await this.plugin.share(options);
      return { status: 'shared', message: null };
    } catch (e) {
      if (isDismissal(e)) return { status: 'dismissed', message: null };
      logError('SHARE_FAILED', e);
      return { status: 'unavailable', message: e instanceof Error ? e.message : SHARE_UNAVAILABLE_MESSAGE };
    }
  }

  shareText(text: string, options: { subject?: string | null } = {}): Promise<ShareOutcome> {
    return this.share(options.subject ? { text, title: options.subject } : { text });
  }

  async shareFiles(
    files: readonly SharedFile[],
    options: { text?: string | null; subject?: string | null } = {},
  ): Promise<ShareOutcome> {
    let uris: string[];
    try {
      const dir = joinPath(await this.files.temporaryDir(), SHARE_DIR);
      uris = [];
      for (const file of files) {
        const path = joinPath(dir, safeName(file.name));
        await this.files.writeBytes(path, file.bytes);
        uris.push(`file://${path}`);
      }
    } catch (e) {
      logError('SHARE_FILE_WRITE_FAILED', e);
      return { status: 'unavailable', message: SHARE_UNAVAILABLE_MESSAGE };
    }
    return this.share({
      files: uris,
      ...(options.text ? { text: options.text } : {}),
      ...(options.subject ? { title: options.subject } : {}),
    });
  }
}
