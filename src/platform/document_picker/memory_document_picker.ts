import { type DocumentPicker, type PickedDocument, PickedFileTooLargeError } from './document_picker';

/** A scripted document picker: `next` is what the next pick answers (an Error is thrown). */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly calls: Array<{ extensions: readonly string[]; maxBytes?: number }> = [];
  next: PickedDocument | null | Error = null;

  async pickFile(options: { extensions: readonly string[]; maxBytes?: number }): Promise<PickedDocument | null> {
    this.calls.push({ ...options, extensions: [...options.extensions] });
    const { next } = this;
    if (next instanceof Error) throw next;
    if (next !== null && options.maxBytes !== undefined && next.bytes.byteLength > options.maxBytes) {
      throw new PickedFileTooLargeError(next.name, next.bytes.byteLength, options.maxBytes);
    }
    return next;
  }
}
