import type { ReactNode } from 'react';
import { logLine } from '../../utils/log';
import { adminSheets } from './admin_sheet_store';

/**
 * Opens a bottom sheet showing one record's full card. Resolves (with no
 * value) when the sheet is dismissed: dragged down, the backdrop tapped, or
 * closed from inside through useAdminSheetClose().
 */
export function showAdminCardSheet(child: ReactNode): Promise<void> {
  if (adminSheets.hosts === 0) {
    // Nothing could show it, and a promise that never settles would hang the caller.
    logLine('ADMIN_SHEET_NO_HOST', 'mount <AdminSheetHost /> once at the root');
    return Promise.resolve();
  }
  return adminSheets.open(child);
}
