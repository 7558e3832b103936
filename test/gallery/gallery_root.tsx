/*
 * Renders one page element into the document's `root` element, inside the providers and hosts that
 * a screen leans on. App state is outermost, then the toast messenger and the toast host, with the
 * dialog and sheet hosts as siblings after the page. Without a `root` element the call returns
 * quietly and nothing is mounted.
 */
import { type ReactElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppState } from '../../src/app_state';
import { AppStateProvider } from '../../src/app_state_context';
import { AdminSheetHost } from '../../src/widgets/admin/admin_sheet_host';
import { AppToastHost } from '../../src/widgets/app_toast';
import { RootDialogHost } from '../../src/widgets/dialog_host';
import { ToastMessenger } from '../../src/widgets/toast_messenger';

/** Mounts a gallery page in the frame the app gives a screen: its state, toasts, dialogs and sheets. */
export function mountGalleryPage(app: AppState, page: ReactElement): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <ToastMessenger>
          <AppToastHost>
            {page}
            <RootDialogHost />
            <AdminSheetHost />
          </AppToastHost>
        </ToastMessenger>
      </AppStateProvider>
    </StrictMode>,
  );
}
