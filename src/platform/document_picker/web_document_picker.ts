import type { DocumentPicker, PickedDocument } from './document_picker';
import { chooseFiles } from './file_input';

export class WebDocumentPicker implements DocumentPicker {
  async pickFile(options: { extensions: readonly string[] }): Promise<PickedDocument | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const [file] = await chooseFiles({ accept, multiple: false });
    if (!file) return null;
    return { name: file.name, path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }
}
