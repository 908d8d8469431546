import { appendFile } from 'node:fs/promises';

/** Appends one JSON line per bridge call; a failing log never fails the call. */
export function hostLog(file: string | null, secrets: readonly string[]) {
  const hidden = secrets.filter((s) => s !== '');
  let queue = Promise.resolve();
  return {
    record(channel: string, args: unknown): void {
      if (!file) return;
      let line = JSON.stringify({ time: new Date().toISOString(), channel, args }, (_key, value: unknown) =>
        typeof value === 'bigint' ? value.toString() : value,
      );
      for (const secret of hidden) line = line.replaceAll(secret, '[hidden]');
      queue = queue
        .then(() => appendFile(file, line + '\n'))
        .catch((error: unknown) => console.error('Could not write the host log:', error));
    },
    flushed(): Promise<void> {
      return queue;
    },
  };
}

export type HostLog = ReturnType<typeof hostLog>;
