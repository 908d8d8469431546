import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type RunningHost = {
  url: string;
  logFile: string;
  output: () => string;
  /** The bridge calls the host has logged so far. */
  calls: () => { time: string; channel: string; args: unknown }[];
  stop: () => Promise<void>;
  /** Sends the host a signal and gives its exit code once it is gone (null when the signal ended it). */
  signal: (name: NodeJS.Signals) => Promise<number | null>;
};

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts the replacement host on `chosenPort`, `env.PORT` or a free port, serving the built app in `dist`. */
export async function startHost(env: Record<string, string> = {}, chosenPort?: number): Promise<RunningHost> {
  const port = chosenPort ?? (env.PORT ? Number(env.PORT) : await freePort());
  const logFile = join(mkdtempSync(join(tmpdir(), 'verilo-host-')), 'host.log');
  // With tsx as a loader rather than its command, the child is the host itself, so a signal reaches it directly.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VERILO_HOST_LOG: logFile, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The host did not start:\n${output}`)), 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The host exited with ${code}:\n${output}`));
    });
    child.stdout?.on('data', () => {
      if (output.includes('Verilo is served at')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });

  return {
    url: `http://127.0.0.1:${port}`,
    logFile,
    output: () => output,
    calls: () =>
      existsSync(logFile)
        ? readFileSync(logFile, 'utf8')
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line) as { time: string; channel: string; args: unknown })
        : [],
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
    signal: (name) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve(child.exitCode);
        child.once('exit', (code) => resolve(code));
        child.kill(name);
      }),
  };
}
