// Standalone entry for the kit gallery, so it can be built and screenshotted
// without the app's start-up, session or router.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '../../src/theme/palette.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KitGallery } from '../../src/screens/dev/kit_gallery';
import { AdminSheetHost } from '../../src/widgets/admin/admin_sheet_host';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <KitGallery />
      <AdminSheetHost />
    </StrictMode>,
  );
}
