import react from '@vitejs/plugin-react';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { freePort } from '../e2e/support/host_process';
import { benchPort } from './harness';
import { precompress } from '../scripts/precompress';

export type BlankPage = { url: string; folder: string; stop: () => Promise<void> };

/** Builds the blank React page with Vite into a temporary folder, compressed as the app is, and serves it like the app. */
export async function startBlankPage(): Promise<BlankPage> {
  const folder = mkdtempSync(join(tmpdir(), 'verilo-blank-'));
  await build({
    root: fileURLToPath(new URL('./blank/', import.meta.url)),
    configFile: false,
    logLevel: 'silent',
    plugins: [react(), precompress()],
    build: { outDir: folder, emptyOutDir: true, target: 'es2022' },
  });
  const port = benchPort(1) ?? (await freePort());
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/blank_server.ts', folder], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The blank page's server exited with ${code}.`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('served at')) resolve();
    });
  });
  return {
    url: `http://127.0.0.1:${port}`,
    folder,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
