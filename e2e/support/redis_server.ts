import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './host_process';

export type RunningRedis = {
  url: string;
  port: number;
  /** Stops the server, as an outage would. */
  stop: () => Promise<void>;
  /** Starts it again on the same port, empty. */
  restart: () => Promise<void>;
};

function launch(port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`redis-server could not be run (Debian: apt-get install redis-server): ${error.message}`));
    });
    const failed = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`redis-server exited with ${code}:\n${output}`));
    };
    child.once('exit', failed);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('Ready to accept connections')) return;
      clearTimeout(timer);
      child.off('exit', failed);
      child.stdout?.off('data', read);
      child.stdout?.resume();
      resolve(child);
    };
    child.stdout?.on('data', read);
    child.stderr?.resume();
  });
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A Redis of the test's own on a free loopback port, with nothing kept on disk. */
export async function startRedis(): Promise<RunningRedis> {
  const dir = mkdtempSync(join(tmpdir(), 'verilo-redis-'));
  let port = 0;
  let child: ChildProcess | null = null;
  // Another test may take the free port between the look and the start.
  for (let attempt = 0; child === null; attempt++) {
    port = await freePort();
    try {
      child = await launch(port, dir);
    } catch (error) {
      if (attempt >= 2) throw error;
    }
  }
  let current: ChildProcess | null = child;
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    stop: async () => {
      if (current) await stopped(current);
      current = null;
      rmSync(dir, { recursive: true, force: true });
    },
    restart: async () => {
      if (current) await stopped(current);
      mkdirSync(dir, { recursive: true });
      current = await launch(port, dir);
    },
  };
}
