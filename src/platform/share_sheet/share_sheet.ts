/** A file to hand to another app through the system's share sheet. */
export type SharedFile = { name: string; bytes: Uint8Array; mimeType: string };

/** How a share ended: handed over, dismissed by the user, or not possible here. */
export type ShareOutcome = { status: 'shared' | 'dismissed' | 'unavailable'; message: string | null };

export interface ShareSheet {
  shareText(text: string, options?: { subject?: string | null }): Promise<ShareOutcome>;
  shareFiles(
    files: readonly SharedFile[],
    options?: { text?: string | null; subject?: string | null },
  ): Promise<ShareOutcome>;
}

export const SHARE_UNAVAILABLE_MESSAGE = 'Sharing is not available on this device.';
