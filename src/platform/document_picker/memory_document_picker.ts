import type { DocumentPicker, PickedDocument } from './document_picker';

/** A scripted document picker: `next` is what the next pick answers (an Error is thrown). */
export class MemoryDocumentPicker implements DocumentPicker {
  readonly calls: Array<{ extensions: readonly string[] }> = [];
  next: PickedDocument | null | Error = null;

  async pickFile(options: { extensions: readonly string[] }): Promise<PickedDocument | null> {
    this.calls.push({ extensions: [...options.extensions] });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
