/** One file handed back by the document picker. */
export type PickedDocument = { name: string; path: string; bytes: Uint8Array };

/** A file chosen without reading it: `content` is read only when it is sent. */
export type ChosenFile = { name: string; path: string; size: number; content: Blob };

/** The chosen file is larger than the caller takes; it was not read. */
export class PickedFileTooLargeError extends Error {
  override readonly name = 'PickedFileTooLargeError';
  constructor(
    readonly fileName: string,
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`${fileName} is ${size} bytes, more than ${maxBytes}`);
  }
}

/** The system's file chooser. A cancel answers null. */
export interface DocumentPicker {
  /**
   * One file whose name ends in one of `extensions` (without dots, e.g.
   * "xlsx"). A file larger than `maxBytes` is refused with
   * `PickedFileTooLargeError` before any of it is read.
   */
  pickFile(options: { extensions: readonly string[]; maxBytes?: number }): Promise<PickedDocument | null>;
  /** One file whose name ends in one of `extensions`, its contents left unread. */
  chooseFile(options: { extensions: readonly string[] }): Promise<ChosenFile | null>;
  /** Whether a chosen file can still be read where it was chosen (it may have been deleted or changed since). */
  stillThere(file: ChosenFile): Promise<boolean>;
}
