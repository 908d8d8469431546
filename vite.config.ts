import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { compileHints } from './scripts/compile_hints.ts';
import { precompress } from './scripts/precompress.ts';
import { pwaPlugins } from './scripts/pwa_plugins.ts';

export default defineConfig({
  plugins: [react(), compileHints(), ...pwaPlugins(), precompress()],
  build: { outDir: 'dist', target: 'es2022' },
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
    ],
  },
});
