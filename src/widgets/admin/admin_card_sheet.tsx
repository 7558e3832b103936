import type { ReactNode } from 'react';
import { adminSheets } from './admin_sheet_store';

/**
 * Opens a bottom sheet showing one record's full card. Resolves (with no
 * value) when the sheet is dismissed: dragged down, the backdrop tapped, or
 * closed from inside through useAdminSheetClose(). The app root mounts the
 * sheet host as soon as a sheet is open, so opening never waits for one.
 */
export function showAdminCardSheet(child: ReactNode): Promise<void> {
  return adminSheets.open(child);
}
