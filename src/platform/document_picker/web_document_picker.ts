import { type DocumentPicker, type PickedDocument, PickedFileTooLargeError } from './document_picker';
import { chooseFiles } from './file_input';

export class WebDocumentPicker implements DocumentPicker {
  async pickFile(options: { extensions: readonly string[]; maxBytes?: number }): Promise<PickedDocument | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const [file] = await chooseFiles({ accept, multiple: false });
    if (!file) return null;
    const { maxBytes } = options;
    if (maxBytes !== undefined && file.size > maxBytes)
      throw new PickedFileTooLargeError(file.name, file.size, maxBytes);
    return { name: file.name, path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}
