/*
 * Checks how an export's name is made fit for a file and how the bytes travel from the temporary
 * folder to the share sheet, using an in-memory platform built afresh in each saving test.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../platform/memory_platform';
import { safeExportName, saveAndShareExport } from './expense_export';

describe('the export file', () => {
  // A run collapses to one dash, but dashes already in the name stay: in "1 May - 15 May" the two
  // spaces around the dash are separate runs, which gives "---".
  it.each([
    ['office-expenses-March 2025', 'office-expenses-March-2025'],
    ['staff-petty-cash-1 May - 15 May 2025', 'staff-petty-cash-1-May---15-May-2025'],
    ['petty-cash-علی رضا-March 2025', 'petty-cash---March-2025'],
    ["petty-cash-O'Neil & Sons-May 2025", 'petty-cash-O-Neil-Sons-May-2025'],
    ['../../etc/passwd', '..-..-etc-passwd'],
  ])('%s is saved as %s', (name, safe) => {
    expect(safeExportName(name)).toBe(safe);
  });

  it('writes the bytes to the temporary folder and offers that file with the name unchanged as its text', async () => {
    const plat = memoryPlatform();
    const bytes = new Uint8Array([37, 80, 68, 70]);
    expect(await saveAndShareExport(bytes, 'office-expenses-March 2025', 'pdf', plat)).toBe(true);
    const dir = await plat.fileSystem.temporaryDir();
    expect(await plat.fileSystem.readBytes(`${dir}/office-expenses-March-2025.pdf`)).toEqual(bytes);
    expect(plat.shareSheet.shared.at(-1)).toMatchObject({
      files: [{ name: 'office-expenses-March-2025.pdf', mimeType: 'application/pdf' }],
      text: 'office-expenses-March 2025',
    });
  });

  it('a file that cannot be written is not offered', async () => {
    const plat = memoryPlatform();
    // Replacing the write makes it throw before shareFiles is reached, so the result is false and
    // nothing has been shared.
    plat.fileSystem.writeBytes = async () => {
      throw new Error('disk full');
    };
    expect(await saveAndShareExport(new Uint8Array([1]), 'x', 'csv', plat)).toBe(false);
    expect(plat.shareSheet.shared).toHaveLength(0);
  });
});
