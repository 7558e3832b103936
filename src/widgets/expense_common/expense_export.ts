import type { FileSystem } from '../../platform/file_system/file_system';
import { joinPath } from '../../platform/file_system/file_system';
import type { ShareSheet } from '../../platform/share_sheet/share_sheet';
import { logError } from '../../utils/log';

/** The export formats, in menu order; the value is both the backend's `format` and the file's extension. */
export const EXPORT_FORMATS = [
  { label: 'PDF', value: 'pdf', icon: 'pdfFile', mimeType: 'application/pdf' },
  { label: 'CSV', value: 'csv', icon: 'textFile', mimeType: 'text/csv' },
  {
    label: 'Excel (.xlsx)',
    value: 'xlsx',
    icon: 'tableChart',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
] as const;

export type ExportFormat = (typeof EXPORT_FORMATS)[number]['value'];

export const EXPORT_SAVE_FAILED = 'Could not save the export file.';

/** Every run of characters other than A-Z, a-z, 0-9, ".", "_" and "-" becomes one "-". */
export function safeExportName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]+/g, '-');
}

/**
 * Writes the downloaded export to the temporary folder under its safe name
 * (replacing an earlier one) and offers that file to the share sheet with
 * the unchanged name as its text. False when either step failed.
 */
export async function saveAndShareExport(
  bytes: Uint8Array,
  fileName: string,
  format: ExportFormat,
  platform: { fileSystem: FileSystem; shareSheet: ShareSheet },
): Promise<boolean> {
  const kind = EXPORT_FORMATS.find((f) => f.value === format);
  const name = `${safeExportName(fileName)}.${format}`;
  try {
    const dir = await platform.fileSystem.temporaryDir();
    await platform.fileSystem.writeBytes(joinPath(dir, name), bytes);
    const shared = await platform.shareSheet.shareFiles([{ name, bytes, mimeType: kind?.mimeType ?? '' }], {
      text: fileName,
    });
    if (shared.status === 'unavailable') {
      logError('EXPENSE_EXPORT_SHARE_UNAVAILABLE', shared.message);
      return false;
    }
    return true;
  } catch (e) {
    logError('EXPENSE_EXPORT_SAVE_FAILED', e);
    return false;
  }
}
