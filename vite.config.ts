import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootSplashPlugin } from './scripts/boot_splash_plugin.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy_plugin.mjs';
import { releaseSettingsPlugin } from './scripts/release_settings_plugin.mjs';

// The version name and build number the app reports (and compares releases against).
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  zentrova: { buildNumber: number };
};

// Every web view the app runs in preloads modules itself; where one did not,
// a preload would only be skipped, so the first page carries no polyfill for it.
export const MODULE_PRELOAD = { polyfill: false } as const;

// Source maps stay out of release builds; a development-mode build or BUILD_SOURCEMAP=1 keeps them.
const sourcemapWanted = (mode: string) => mode === 'development' || process.env.BUILD_SOURCEMAP === '1';

export default defineConfig(({ mode }) => ({
  plugins: [releaseSettingsPlugin(), react(), bootSplashPlugin(), contentSecurityPolicyPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.zentrova.buildNumber)),
  },
  build: {
    outDir: 'dist',
    sourcemap: sourcemapWanted(mode),
    chunkSizeWarningLimit: 2000,
    modulePreload: MODULE_PRELOAD,
  },
  worker: { format: 'es' },
}));
