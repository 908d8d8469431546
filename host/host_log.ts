import { createWriteStream, type WriteStream } from 'node:fs';

const maxLoggedTextLength = 2000;
const maxLoggedEntries = 100;
const maxLoggedDepth = 8;
const maxLoggedArgsBytes = 16 * 1024;
/** Room for the smallest calls, whose JSON may be longer than their few bytes. */
const argsBytesAllowance = 32;

/** What stands for a value that no longer fits. */
const cutMark = JSON.stringify('…');

export type HostLog = {
  /** `receivedBytes`: the size of the call's body, which bounds the size of its line. */
  record(channel: string, args: unknown, receivedBytes: number): void;
  /** Writes out what is still queued and closes the file. */
  close(): Promise<void>;
};

function hide(text: string, secrets: readonly string[]): string {
  let shown = text;
  for (const secret of secrets) shown = shown.replaceAll(secret, '[hidden]');
  return shown;
}

function cutText(text: string, length: number): string {
  return length < text.length ? `${text.slice(0, length)}… [${text.length} characters]` : text;
}

/**
 * The arguments as JSON in at most about `budget` bytes, whatever their shape: escapes make six
 * bytes of one, and a list of a million one-byte values would take megabytes. Lists and maps
 * show their first entries, nesting its first levels, and once the budget is spent every value
 * left is one "…".
 */
function boundedJson(args: unknown, budget: number, secrets: readonly string[]): string {
  const parts: string[] = [];
  let left = budget;
  let spent = false;

  const put = (json: string) => {
    parts.push(json);
    left -= Buffer.byteLength(json);
  };
  /** Puts `json` if it fits; else the cut mark, and nothing else from then on. */
  const putFitting = (json: string) => {
    if (!spent && Buffer.byteLength(json) <= left) return put(json);
    spent = true;
    parts.push(cutMark);
  };
  const text = (value: string) => {
    // Hidden before cutting, so that a secret across the cut cannot leave a readable half.
    const hidden = hide(value, secrets);
    let length = Math.min(hidden.length, maxLoggedTextLength);
    let json = JSON.stringify(cutText(hidden, length));
    while (!spent && Buffer.byteLength(json) > left && length > 0) {
      length = Math.floor(length / 2);
      json = JSON.stringify(cutText(hidden, length));
    }
    putFitting(json);
  };
  const entries = (open: string, close: string, count: number, depth: number, entry: (index: number) => void) => {
    if (depth >= maxLoggedDepth) return text(count === 1 ? '[1 entry]' : `[${count} entries]`);
    putFitting(open);
    if (spent) return;
    const shown = Math.min(count, maxLoggedEntries);
    for (let i = 0; i < shown && !spent; i++) {
      if (i > 0) put(',');
      entry(i);
    }
    if (count > shown && !spent) {
      put(',');
      if (open === '{') put(`${cutMark}:`);
      putFitting(JSON.stringify(`${count - shown} more`));
    }
    parts.push(close);
  };
  const value = (item: unknown, depth: number): void => {
    if (spent) return void parts.push(cutMark);
    if (typeof item === 'string') return text(item);
    if (typeof item === 'bigint') return text(item.toString());
    if (typeof item !== 'object' || item === null) return putFitting(JSON.stringify(item) ?? 'null');
    // A document's bytes tell nothing a reader of the log needs beyond their size.
    if (ArrayBuffer.isView(item)) return putFitting(JSON.stringify({ bytes: item.byteLength }));
    if (Array.isArray(item)) return entries('[', ']', item.length, depth, (i) => value(item[i], depth + 1));
    if (item instanceof Map) {
      // Keys other than texts: the entries as [key, value] pairs.
      const pairs = item.entries();
      return entries('[', ']', item.size, depth, () => value(pairs.next().value, depth + 1));
    }
    const keys = Object.keys(item);
    const record = item as Readonly<Record<string, unknown>>;
    entries('{', '}', keys.length, depth, (i) => {
      const key = keys[i] ?? '';
      text(key);
      put(':');
      value(record[key], depth + 1);
    });
  };

  value(args, 0);
  return parts.join('');
}

function logLine(channel: string, args: unknown, receivedBytes: number, secrets: readonly string[]): string {
  const budget = Math.min(maxLoggedArgsBytes, 2 * receivedBytes + argsBytesAllowance);
  const head = JSON.stringify({ time: new Date().toISOString(), channel }).slice(0, -1);
  return hide(`${head},"args":${boundedJson(args, budget, secrets)}}`, secrets);
}

/**
 * Appends one JSON line per bridge call; a failing log never fails the call. A line is at most
 * about twice the size of its call, and never much more than 16 KiB.
 */
export function hostLog(file: string | null, secrets: readonly string[]): HostLog {
  if (!file) return { record() {}, close: () => Promise.resolve() };
  const hidden = secrets.filter((s) => s !== '');
  let failed = false;
  let closed: Promise<void> | null = null;
  const stream: WriteStream = createWriteStream(file, { flags: 'a' });
  stream.on('error', (error) => {
    if (!failed) console.error('Could not write the host log:', error);
    failed = true;
  });
  return {
    record(channel, args, receivedBytes) {
      if (!failed && !closed) stream.write(logLine(channel, args, receivedBytes, hidden) + '\n');
    },
    close() {
      // end's callback also runs when the stream has failed, so closing never hangs.
      closed ??= new Promise((resolve) => stream.end(() => resolve()));
      return closed;
    },
  };
}
