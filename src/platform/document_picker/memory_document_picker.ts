import { type ChosenFile, type DocumentPicker, type PickedDocument, PickedFileTooLargeError } from './document_picker';

/** A scripted document picker: `next` is what the next pick answers (an Error is thrown). */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly calls: Array<{ extensions: readonly string[]; maxBytes?: number }> = [];
  next: PickedDocument | null | Error = null;
  /** What the next `chooseFile` answers (an Error is thrown). */
  nextChosen: ChosenFile | null | Error = null;
  /** Paths of chosen files that have since gone. */
  readonly gone = new Set<string>();

  async pickFile(options: { extensions: readonly string[]; maxBytes?: number }): Promise<PickedDocument | null> {
    this.calls.push({ ...options, extensions: [...options.extensions] });
    const { next } = this;
    if (next instanceof Error) throw next;
    if (next !== null && options.maxBytes !== undefined && next.bytes.byteLength > options.maxBytes) {
      throw new PickedFileTooLargeError(next.name, next.bytes.byteLength, options.maxBytes);
    }
    return next;
  }

  async chooseFile(options: { extensions: readonly string[] }): Promise<ChosenFile | null> {
    this.calls.push({ extensions: [...options.extensions] });
    const { nextChosen } = this;
    if (nextChosen instanceof Error) throw nextChosen;
    return nextChosen;
  }

  async stillThere(file: ChosenFile): Promise<boolean> {
    return !this.gone.has(file.path);
  }
}
