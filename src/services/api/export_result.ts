/**
 * Carries an export's outcome and words its failures, so status 500 reads "Export failed (error
 * 500)."
 */
export type ExportResult = { bytes: Uint8Array; message: string; ok: boolean };

export const EXPORT_OFFLINE_MESSAGE = 'Export needs an internet connection - please connect and try again.';

export function exportFailedMessage(status: number): string {
  return `Export failed (error ${status}).`;
}
