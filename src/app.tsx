import { lazy, Suspense, useLayoutEffect, useRef } from 'react';
import type { AppRoot } from './app_root';
import { AppStateProvider } from './app_state_context';
import { NavigatorContext } from './navigation/navigator';
import { PageStackView } from './navigation/page_stack_view';
import { PAGES } from './router';
import { removeBootSplash } from './screens/boot_splash';
import { useListenableSelect } from './utils/change_notifier';
import { adminSheets } from './widgets/admin/admin_sheet_store';
import { AppErrorBoundary } from './widgets/app_error_boundary';
import { AppToastHost } from './widgets/app_toast';
import { ConnectivityBanner } from './widgets/connectivity_banner';
import { RootDialogHost } from './widgets/dialog_host';
import { ToastMessenger } from './widgets/toast_messenger';

/**
 * The application root: AppState above everything, then the wrapper chain
 * every page is drawn inside (toast messenger, toast host with the busy
 * overlay, the connectivity banner), the page stack and the root
 * dialogs.
 */
export function App({ root }: { root: AppRoot }) {
  // The splash page takes over index.html's static splash; any other first page only removes it.
  useLayoutEffect(() => removeBootSplash(), []);
  return (
    <AppErrorBoundary>
      <AppStateProvider appState={root.appState}>
        <NavigatorContext.Provider value={root.navigator}>
          <ToastMessenger>
            <AppToastHost>
              <ConnectivityBanner>
                <PageStackView stack={root.navigator} pages={PAGES} />
              </ConnectivityBanner>
              <SheetHostOnFirstUse />
              <RootDialogHost />
            </AppToastHost>
          </ToastMessenger>
        </NavigatorContext.Provider>
      </AppStateProvider>
    </AppErrorBoundary>
  );
}

const AdminSheetHost = lazy(async () => ({
  default: (await import('./widgets/admin/admin_sheet_host')).AdminSheetHost,
}));

/** The sheet host and its drag library load with the first sheet, not with the first page. */
function SheetHostOnFirstUse() {
  const anyOpen = useListenableSelect(adminSheets, (s) => s.entries.length > 0);
  const used = useRef(false);
  if (anyOpen) used.current = true;
  if (!used.current) return null;
  return (
    <Suspense fallback={null}>
      <AdminSheetHost />
    </Suspense>
  );
}
