import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootSplashPlugin } from './scripts/boot_splash_plugin.mjs';

// The version name and build number the app reports (and compares releases against).
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  zentrova: { buildNumber: number };
};

export default defineConfig({
  plugins: [react(), bootSplashPlugin()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.zentrova.buildNumber)),
  },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
});
