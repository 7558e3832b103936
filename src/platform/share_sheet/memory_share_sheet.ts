/*
 * Stands in for a share sheet in tests: each call is first added to a list and then answered with
 * the preset outcome.
 */
import type { SharedFile, ShareOutcome, ShareSheet } from './share_sheet';

type Shared = { text: string | null; subject: string | null; files: SharedFile[] };

/** Records every share; `outcome` is what the next share answers (an Error is thrown). */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: Shared[] = [];
  outcome: ShareOutcome | Error = { status: 'shared', message: null };

  /**
   * The outcome stays set after use, so it answers later shares too until a test changes it. A
   * thrown Error reaches the caller as a rejected promise.
   */
  private answer(): ShareOutcome {
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }

  async shareText(text: string, options: { subject?: string | null } = {}): Promise<ShareOutcome> {
    this.shared.push({ text, subject: options.subject ?? null, files: [] });
    return this.answer();
  }

  async shareFiles(
    files: readonly SharedFile[],
    options: { text?: string | null; subject?: string | null } = {},
  ): Promise<ShareOutcome> {
    // Recorded before answering, so a share that fails is listed too. The array is copied, but the
    // file objects in it are the caller's own.
    this.shared.push({ text: options.text ?? null, subject: options.subject ?? null, files: [...files] });
    return this.answer();
  }
}
