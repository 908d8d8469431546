import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { encodeMessage } from '../src/bridge/standard_codec';
import { readHostConfig } from './config';
import { hostLog, type HostLog } from './host_log';
import { buildServer } from './server';

const secret = 'sk-log-secret-0123456789';

function logFile(): string {
  return join(mkdtempSync(join(tmpdir(), 'verilo-log-')), 'host.log');
}

/** Records a call with the size it has on the bridge. */
function record(log: HostLog, channel: string, args: unknown): void {
  log.record(channel, args, encodeMessage(args)?.length ?? 0);
}

function lines(file: string): { time: string; channel: string; args: unknown }[] {
  return readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { time: string; channel: string; args: unknown });
}

describe('the host log', () => {
  it('writes byte arrays as their length and cuts long texts, hiding a secret on either side of the cut', async () => {
    const file = logFile();
    const log = hostLog(file, [secret]);
    const long = 'a'.repeat(1990) + secret + 'b'.repeat(500);
    record(log, 'c', [new Uint8Array(1024 * 1024), long, 'short', 12n]);
    await log.close();
    const text = readFileSync(file, 'utf8');
    expect(text.length).toBeLessThan(3000);
    expect(text).not.toContain(secret.slice(0, 10));
    const [line] = lines(file);
    const [bytes, cut, short, big] = line?.args as unknown[];
    expect(bytes).toEqual({ bytes: 1048576 });
    expect(cut).toMatch(/^a{1990}\[hidden\].*… \[2498 characters\]$/);
    expect((cut as string).length).toBeLessThan(2100);
    expect([short, big]).toEqual(['short', '12']);
    expect(typeof line?.time).toBe('string');
  });

  it('writes every line still queued when it is closed, after earlier lines in the file', async () => {
    const file = logFile();
    const first = hostLog(file, []);
    record(first, 'first', null);
    await first.close();
    const log = hostLog(file, []);
    for (let i = 0; i < 2000; i++) record(log, 'c', [i, 'x'.repeat(1000)]);
    await log.close();
    const written = lines(file);
    expect(written).toHaveLength(2001);
    expect(written[0]?.channel).toBe('first');
    expect(written.at(-1)?.args).toEqual([1999, 'x'.repeat(1000)]);
  });

  it('never fails a call when its file cannot be written', async () => {
    const log = hostLog(join(tmpdir(), 'no-such-folder-verilo', 'host.log'), []);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    record(log, 'c', null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    record(log, 'c', null);
    await log.close();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('records the calls of known channels only, and all of them once the server is closed', async () => {
    const file = logFile();
    const server = buildServer(readHostConfig({ VERILO_HOST_LOG: file, VERILO_OPENAI_KEY: secret }, tmpdir()));
    const call = (channel: string, args: unknown) =>
      server.inject({
        method: 'POST',
        url: `/bridge/${channel}`,
        headers: { 'content-type': 'application/octet-stream' },
        payload: Buffer.from(encodeMessage(args) ?? []),
      });
    await call('verilo.bridge.zel.ZelWrapper.sendEvent', ['main_screen']);
    await call('verilo.bridge.nope.Nope.nothing', ['x'.repeat(5000)]);
    await call('verilo.bridge.zel.ZelWrapper.sendEvent', [secret]);
    await server.close();
    expect(lines(file).map((l) => [l.channel, l.args])).toEqual([
      ['verilo.bridge.zel.ZelWrapper.sendEvent', ['main_screen']],
      ['verilo.bridge.zel.ZelWrapper.sendEvent', ['[hidden]']],
    ]);
  });
});

describe('the host log under hostile calls', () => {
  const nested = (levels: number): unknown => {
    let value: unknown = 'bottom';
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };
  const control = '\u0001';

  const encoded = (args: unknown) => Buffer.from(encodeMessage(args) ?? []);
  // Made by hand: the encoder runs out of stack long before the decoder.
  const deeplyNested = Buffer.from([...Array<number[]>(3000).fill([12, 1]).flat(), 0]);

  it.each<[string, Buffer]>([
    ['a huge text of control characters', encoded([control.repeat(1_000_000)])],
    ['a short text of control characters', encoded([control.repeat(100)])],
    ['a huge text of quotes', encoded(['"'.repeat(1_000_000)])],
    ['a huge plain text', encoded(['x'.repeat(1_000_000)])],
    ['many texts of control characters', encoded(Array<string>(400).fill(control.repeat(2000)))],
    ['a huge list of truth values', encoded(Array<boolean>(1_000_000).fill(false))],
    ['a short list of truth values', encoded(Array<boolean>(100).fill(false))],
    ['a short list of empty lists', encoded(Array<unknown[]>(100).fill([]))],
    ['deep nesting', deeplyNested],
    ['a map of many keys', encoded(Object.fromEntries(Array.from({ length: 50_000 }, (_, i) => [`k${i}`, null])))],
    ['a map with a huge key', encoded({ [control.repeat(1_000_000)]: 1 })],
    [
      'a map with other keys than texts',
      encoded(new Map(Array.from({ length: 10_000 }, (_, i) => [i, control.repeat(50)]))),
    ],
    ['a huge byte array', encoded([new Uint8Array(1_000_000)])],
  ])('logs %s in one JSON line of at most twice the bytes received', async (_case, payload) => {
    const file = logFile();
    const server = buildServer(readHostConfig({ VERILO_HOST_LOG: file }, tmpdir()));
    const url = '/bridge/verilo.bridge.zel.ZelWrapper.sendEvent';
    await server.inject({ method: 'POST', url, headers: { 'content-type': 'application/octet-stream' }, payload });
    await server.close();
    const written = readFileSync(file, 'utf8');
    // The least a request carries: its body, its request line and a Host header.
    const received = payload.length + Buffer.byteLength(`POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(Buffer.byteLength(written)).toBeLessThanOrEqual(2 * received);
    expect(Buffer.byteLength(written)).toBeLessThan(17 * 1024);
    expect(lines(file)).toHaveLength(1);
  });

  it('shows what fits: the first entries, the first levels and how much was left out', async () => {
    const file = logFile();
    const log = hostLog(file, []);
    record(log, 'c', [Array.from({ length: 150 }, (_, i) => i), nested(20), { a: 1, b: [true] }]);
    await log.close();
    const [list, deep, map] = lines(file)[0]?.args as unknown[];
    expect(list).toEqual([...Array.from({ length: 100 }, (_, i) => i), '50 more']);
    expect(JSON.stringify(deep)).toBe('[[[[[[["[1 entry]"]]]]]]]');
    expect(map).toEqual({ a: 1, b: [true] });
  });
});
