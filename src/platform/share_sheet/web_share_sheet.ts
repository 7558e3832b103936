/*
 * Offers text and files to the browser's share dialog and turns whatever happens into an outcome,
 * so callers need not catch browser errors. Both public methods build the share data and pass it
 * to one private method, which checks for support first.
 */
import { logError } from '../../utils/log';
import { SHARE_UNAVAILABLE_MESSAGE, type SharedFile, type ShareOutcome, type ShareSheet } from './share_sheet';

function unavailable(): ShareOutcome {
  return { status: 'unavailable', message: SHARE_UNAVAILABLE_MESSAGE };
}

/** The Web Share API; a browser without it (or without file sharing) says so. */
export class WebShareSheet implements ShareSheet {
  private async share(data: ShareData): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return unavailable();
    // canShare() is newer than share(), so its absence does not count as a refusal. Where it
    // exists, it turns down data the browser cannot share, such as certain files.
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return unavailable();
    try {
      // Nothing is awaited before this call, because browsers accept a share only shortly after a
      // user action.
      await navigator.share(data);
      return { status: 'shared', message: null };
    } catch (e) {
      // Browsers report a closed share dialog as AbortError; that is the user's choice, so it is
      // not logged.
      if (e instanceof DOMException && e.name === 'AbortError') return { status: 'dismissed', message: null };
      logError('SHARE_FAILED', e);
      return { status: 'unavailable', message: e instanceof Error ? e.message : SHARE_UNAVAILABLE_MESSAGE };
    }
  }

  shareText(text: string, options: { subject?: string | null } = {}): Promise<ShareOutcome> {
    // A null or empty subject leaves the title out altogether.
    return this.share(options.subject ? { text, title: options.subject } : { text });
  }

  shareFiles(
    files: readonly SharedFile[],
    options: { text?: string | null; subject?: string | null } = {},
  ): Promise<ShareOutcome> {
    const data: ShareData = {
      files: files.map((f) => new File([f.bytes.slice()], f.name, { type: f.mimeType })),
    };
    if (options.text) data.text = options.text;
    if (options.subject) data.title = options.subject;
    return this.share(data);
  }
}
