/*
 * Checks that the size limit is applied before a file's content is read. `choose` plays the user:
 * it starts a pick, finds the file input that the picker put in the page, and fires the change
 * event that settles it. The fake file's `read` flag then shows whether the bytes were touched.
 */
import { describe, expect, it } from 'vitest';
import { PickedFileTooLargeError } from './document_picker';
import { WebDocumentPicker } from './web_document_picker';

const CONTENT = new TextEncoder().encode('Name\nAli\n');

/** A chosen file that says how large it is, and records whether anyone read it. */
class ChosenFile extends File {
  read = false;
  constructor(
    name: string,
    private readonly declared: number,
  ) {
    super([CONTENT], name);
  }
  /**
   * The declared size replaces the real 9 bytes of `CONTENT`, so a 50 MiB file costs no memory.
   */
  override get size() {
    return this.declared;
  }
  override arrayBuffer(): Promise<ArrayBuffer> {
    this.read = true;
    return Promise.resolve(CONTENT.slice().buffer);
  }
}

async function choose(file: File, maxBytes?: number) {
  // Not awaited here: the input is added to the page synchronously, and the pick settles only
  // after the change event below.
  const picked = new WebDocumentPicker().pickFile({ extensions: ['csv'], maxBytes });
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file chooser opened');
  // An own property shadows the built-in `files`, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  return picked;
}

describe('WebDocumentPicker', () => {
  it('refuses a file larger than the limit without reading it', async () => {
    // One byte over: 52,428,801 against a limit of 52,428,800.
    const file = new ChosenFile('big.csv', 50 * 1024 * 1024 + 1);
    const picked = choose(file, 50 * 1024 * 1024);
    await expect(picked).rejects.toBeInstanceOf(PickedFileTooLargeError);
    expect(file.read).toBe(false);
  });

  it.each([
    ['at the limit', 50 * 1024 * 1024],
    ['without a limit', undefined],
  ])('reads a file %s', async (_, maxBytes) => {
    const file = new ChosenFile('list.csv', 50 * 1024 * 1024);
    const picked = await choose(file, maxBytes);
    expect(picked?.name).toBe('list.csv');
    expect([...(picked?.bytes ?? [])]).toEqual([...CONTENT]);
    expect(file.read).toBe(true);
  });
});
