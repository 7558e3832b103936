/*
 * Picks a single file through the browser's chooser, either reading it whole or handing back an
 * unread reference. A cancelled chooser yields an empty list, which becomes null. The browser
 * reveals no real path, so the file's name stands in for it.
 */
import { logError } from '../../utils/log';
import { type ChosenFile, type DocumentPicker, type PickedDocument, PickedFileTooLargeError } from './document_picker';
import { chooseFiles } from './file_input';

export class WebDocumentPicker implements DocumentPicker {
  async pickFile(options: { extensions: readonly string[]; maxBytes?: number }): Promise<PickedDocument | null> {
    // A leading dot is dropped before one is added, so "csv" and ".csv" both become ".csv";
    // several are joined as ".xlsx,.csv".
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const [file] = await chooseFiles({ accept, multiple: false });
    if (!file) return null;
    const { maxBytes } = options;
    // `file.size` is known without reading the content, so this check must stay ahead of
    // `arrayBuffer`. A file exactly at the limit passes.
    if (maxBytes !== undefined && file.size > maxBytes)
      throw new PickedFileTooLargeError(file.name, file.size, maxBytes);
    return { name: file.name, path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  }

  async chooseFile(options: { extensions: readonly string[] }): Promise<ChosenFile | null> {
    const accept = options.extensions.map((e) => `.${e.replace(/^\./, '')}`).join(',');
    const [file] = await chooseFiles({ accept, multiple: false });
    if (!file) return null;
    return { name: file.name, path: file.name, size: file.size, content: file };
  }

  /** A chosen file refuses to be read once it was deleted or changed on the device. */
  async stillThere(file: ChosenFile): Promise<boolean> {
    try {
      // Reading a single byte is enough to make the browser fail on a stale file, without loading
      // a large one.
      await file.content.slice(0, 1).arrayBuffer();
      return true;
    } catch (e) {
      logError('CHOSEN_FILE_UNREADABLE', e);
      return false;
    }
  }
}
