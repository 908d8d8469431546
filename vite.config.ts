import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { startScript } from './scripts/start_script.ts';
import { precompress } from './scripts/precompress.ts';
import { pwaPlugins } from './scripts/pwa_plugins.ts';

export default defineConfig({
  plugins: [react(), startScript(), ...pwaPlugins(), precompress()],
  // Every browser the app supports preloads modules itself.
  build: { outDir: 'dist', target: 'es2022', modulePreload: { polyfill: false } },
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
