import type { Clipboard } from './clipboard';

/** Keeps what was copied; `available` false makes every copy fail. */
export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  available = true;

  /** The text a paste would give now. */
  get current(): string | null {
    return this.copied.at(-1) ?? null;
  }

  async copyText(text: string): Promise<boolean> {
    if (!this.available) return false;
    this.copied.push(text);
    return true;
  }
}
