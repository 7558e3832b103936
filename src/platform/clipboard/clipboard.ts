/** The system clipboard, for copying a text the user will paste elsewhere (an account number). */
export interface Clipboard {
  /** True when the text is on the clipboard; false when this device refused it. Never throws. */
  copyText(text: string): Promise<boolean>;
}
