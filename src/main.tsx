import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { AppRoot } from './app_root';
import './theme/palette.css';
import './theme/theme.css';
import { installPlatform, platformForShell } from './platform';
import { installJsonWorker } from './platform/json_worker/json_worker';
import { WebJsonWorker } from './platform/json_worker/web_json_worker';
import type { ApiService } from './services/api/api_service';
import { loadBackgroundSync, loadUpdateService } from './services/lazy_services';
import { LazySqlDriver } from './services/sql/lazy_sql_driver';
import { installSqlDriver } from './services/sql/sql_database';
import { initializePlatformServices, installPlatformErrorHook, platformErrorHook } from './startup';

// The replay and the update check load with their first use, not with the first page.
const runBackgroundTask = async (taskName: string): Promise<boolean> =>
  (await loadBackgroundSync()).callbackDispatcher(taskName);
const initializeUpdates = async (api: ApiService): Promise<void> =>
  (await loadUpdateService()).AppUpdateService.initialize(api);

// Start-up, in order: error hooks, the three platform services (each under
// its own limit), then the root. The framework's hook is the error boundary
// around the tree.
async function main(): Promise<void> {
  document.documentElement.lang = 'en-US';
  installPlatform(await platformForShell(window));
  installJsonWorker(new WebJsonWorker());
  installSqlDriver(
    new LazySqlDriver(async () => (await import('./services/sql/platform_sql_driver')).platformSqlDriver()),
  );
  installPlatformErrorHook(window);
  await initializePlatformServices(runBackgroundTask);

  const element = document.getElementById('root');
  if (!element) return;
  const root = new AppRoot({ initializeUpdates });
  createRoot(element).render(
    <StrictMode>
      <App root={root} />
    </StrictMode>,
  );
}

main().catch(platformErrorHook);
