import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Services run in Node against the real database and stand-in backend;
// components (*.test.tsx) run in jsdom with Testing Library.
export default defineConfig({
  plugins: [react()],
  test: {
    testTimeout: 15000,
    hookTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'stub-backend/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['test/flows/**', 'node_modules/**'],
          setupFiles: ['test/setup_logs.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A screen test makes several round trips to the stand-in, each followed by a render and
          // a local-database write; on a loaded machine their sum outgrows the services' budget.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          exclude: ['test/flows/**', 'node_modules/**'],
          setupFiles: ['test/setup_logs.ts', 'test/setup_dom.ts'],
        },
      },
    ],
  },
});
