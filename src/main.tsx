import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import './theme/palette.css';
import { installPlatform } from './platform';
import { installJsonWorker } from './platform/json_worker/json_worker';
import { WebJsonWorker } from './platform/json_worker/web_json_worker';
import { webPlatform } from './platform/web_platform';

installPlatform(webPlatform());
installJsonWorker(new WebJsonWorker());

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
