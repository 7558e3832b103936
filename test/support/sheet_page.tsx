import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { AdminSheetHost } from '../../src/widgets/admin/admin_sheet_host';
import { adminSheets } from '../../src/widgets/admin/admin_sheet_store';
import { RootDialogHost } from '../../src/widgets/dialog_host';
import { referenceSeed } from '../../stub-backend/seed/reference_data';
import type { StubServer } from '../../stub-backend/server';
import { renderSignedIn } from './signed_in_page';

/** Sheets live in one store for the whole app: none may outlast its test, and each caller's wait ends. */
export function withNoSheetLeft(): void {
  afterEach(() => {
    for (const entry of adminSheets.entries) {
      adminSheets.close(entry.id);
      adminSheets.remove(entry.id);
    }
  });
}

/** The stand-in's own reference records, to change before a screen reads them. */
export const standInRecords = (server: StubServer) => server.store.area('reference_data', referenceSeed);

/** A signed-in screen with the hosts its sheets and dialogs open in. */
export async function renderWithSheets(
  server: StubServer,
  ui: ReactElement,
  options: Parameters<typeof renderSignedIn>[2] = {},
) {
  const view = await renderSignedIn(
    server,
    <>
      {ui}
      <AdminSheetHost />
      <RootDialogHost />
    </>,
    options,
  );
  // The sheet's drawer keeps the page from pointers while it slides; taps in the sheet are plain events.
  return { ...view, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}
