/*
 * Sets up one configuration for building the app and testing it, with the tests split by folder
 * into three projects, of which only the one for src runs in jsdom.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cfbExports } from './scripts/cfb_exports.ts';
import { startScript } from './scripts/start_script.ts';
import { precompress } from './scripts/precompress.ts';
import { pwaPlugins } from './scripts/pwa_plugins.ts';

/**
 * Top-level plugins do not reach worker bundles, so cfbExports is registered for workers and again
 * for dependency pre-bundling. With extends: true each project inherits these root settings,
 * restoreMocks included. A test file matching none of the include patterns is never run:
 * host/a.test.tsx would be skipped, as host takes only .ts.
 */
export default defineConfig({
  plugins: [react(), startScript(), ...pwaPlugins(), precompress()],
  // Every browser the app supports preloads modules itself.
  build: { outDir: 'dist', target: 'es2022', modulePreload: { polyfill: false } },
  // The document reader's worker reads Word 97–2003 files with cfb, in builds and in development.
  worker: { plugins: () => [cfbExports()] },
  optimizeDeps: { rolldownOptions: { plugins: [cfbExports()] } },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_support/setup.ts'],
        },
      },
      { extends: true, test: { name: 'host', environment: 'node', include: ['host/**/*.test.ts'] } },
      { extends: true, test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'] } },
    ],
  },
});
