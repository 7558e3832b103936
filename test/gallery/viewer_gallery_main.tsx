// Standalone page for the picture and PDF viewers: ?kind=pdf|image&url=...&title=...
// They are pushed over other pages of a signed-in session, so this page stands in for that screen.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import '../../src/theme/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateProvider } from '../../src/app_state_context';
import { NavigatorContext } from '../../src/navigation/navigator';
import { PageStack } from '../../src/navigation/page_stack';
import { installPlatform } from '../../src/platform';
import { webPlatform } from '../../src/platform/web_platform';
import { ImageViewerScreen } from '../../src/screens/shared/image_viewer_screen';
import { PdfViewerScreen } from '../../src/screens/shared/pdf_viewer_screen';
import { AppToastHost } from '../../src/widgets/app_toast';
import { ToastMessenger } from '../../src/widgets/toast_messenger';
import { TestAppState } from '../support/test_app_state';

const q = new URLSearchParams(location.search);
/**
 * A missing `url` or `title` becomes an empty string, so the viewers are handed strings in every
 * case.
 */
const url = q.get('url') ?? '';
const title = q.get('title') ?? '';
installPlatform(webPlatform());
/**
 * Only the signed-in state is seeded; this page gives the API client no token.
 */
const app = new TestAppState().seed({ restoring: false, isLoggedIn: true, role: 'admin', adminId: 1, userId: 1 });
app.sessionServicesChain = () => {};
/**
 * The billing page lies at the bottom of the stack, so the viewer pushed next has a page beneath
 * it to go back to.
 */
const stack = new PageStack('/admin/billing');
// Any `kind` other than `image`, or none, means the PDF viewer. The same test picks the screen in
// the render below, so the two must change together.
void stack.push(q.get('kind') === 'image' ? '/viewer/image' : '/viewer/pdf');

const root = document.getElementById('root');
if (root) {
  // The screen is chosen from the query and not from the stack: popping the route changes `stack`,
  // but this tree goes on rendering the same viewer.
  createRoot(root).render(
    <StrictMode>
      <AppStateProvider appState={app}>
        <NavigatorContext.Provider value={stack}>
          <ToastMessenger>
            <AppToastHost>
              <div style={{ position: 'relative', height: '100%' }}>
                {q.get('kind') === 'image' ? (
                  <ImageViewerScreen url={url} title={title} />
                ) : (
                  <PdfViewerScreen url={url} title={title} />
                )}
              </div>
            </AppToastHost>
          </ToastMessenger>
        </NavigatorContext.Provider>
      </AppStateProvider>
    </StrictMode>,
  );
}
