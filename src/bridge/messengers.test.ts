import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { HostConnectionError, HostReplyError, HostStatusError, HostTimeoutError } from './host_error';
import { HttpMessenger } from './http_messenger';
import { decodeMessage } from './standard_codec';
import { defaultTimeLimitMs, WebViewMessenger, type Schedule, type VeriloHostObject } from './webview_messenger';

describe('HttpMessenger', () => {
  const bytes = new Uint8Array([12, 0]);

  it('posts the message to /bridge/<channel> and returns the reply bytes', async () => {
    const calls: [string, RequestInit][] = [];
    const messenger = new HttpMessenger('http://host', async (url, init) => {
      calls.push([url, init]);
      return new Response(new Uint8Array([12, 1, 1]), { status: 200 });
    });
    const reply = await messenger.send('verilo.bridge.zel.ZelWrapper.sendEvent', bytes);
    expect(Array.from(reply ?? [])).toEqual([12, 1, 1]);
    expect(calls[0]?.[0]).toBe('http://host/bridge/verilo.bridge.zel.ZelWrapper.sendEvent');
    expect(calls[0]?.[1]).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/octet-stream' } });
  });

  it('reads no handler (204) as no reply', async () => {
    const messenger = new HttpMessenger('', async () => new Response(null, { status: 204 }));
    await expect(messenger.send('c', bytes)).resolves.toBeNull();
  });

  const down = new TypeError('Failed to fetch');
  it.each([
    ['a host that is down', async () => Promise.reject(down), HostConnectionError, down],
    ['a refusing status', async () => new Response('bad', { status: 403 }), HostStatusError, undefined],
    ['an empty body', async () => new Response(null, { status: 200 }), HostReplyError, undefined],
  ])('fails the call on %s, with its cause', async (_case, fetchFn, kind, cause) => {
    const error: unknown = await new HttpMessenger('', fetchFn).send('c', bytes).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(kind);
    expect((error as HostConnectionError).channel).toBe('c');
    expect((error as Error).cause).toBe(cause);
  });

  it('keeps the refusing status', async () => {
    const messenger = new HttpMessenger('', async () => new Response(null, { status: 503 }));
    await expect(messenger.send('c', bytes)).rejects.toMatchObject({ status: 503, code: 'status-error' });
  });
});

describe('WebViewMessenger', () => {
  function fakeHost(timeLimitMs?: (channel: string) => number) {
    const posted: Record<string, unknown>[] = [];
    const timers: { ms: number; fire: () => void; cancelled: boolean }[] = [];
    const host: VeriloHostObject = {
      onmessage: null,
      postMessage: (text) => posted.push(JSON.parse(text) as Record<string, unknown>),
    };
    const schedule: Schedule = (fire, ms) => {
      const timer = { ms, fire, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    };
    const messenger = new WebViewMessenger(host, timeLimitMs, schedule);
    const deliver = (value: unknown) =>
      host.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
    return { messenger, posted, deliver, timers };
  }

  const outcomeSoFar = <T>(promise: Promise<T>) =>
    Promise.race([promise.then((value) => ({ value })), new Promise((resolve) => setTimeout(resolve, 0, 'pending'))]);

  it('matches each reply to its own call, also out of order', async () => {
    const { messenger, posted, deliver } = fakeHost();
    const first = messenger.send('a', new Uint8Array([1]));
    const second = messenger.send('b', null);
    expect(posted).toEqual([
      { id: 1, channel: 'a', message: toBase64(new Uint8Array([1])) },
      { id: 2, channel: 'b', message: null },
    ]);

    deliver({ id: 2, reply: null });
    deliver({ id: 1, reply: toBase64(new Uint8Array([12, 0])) });

    expect(Array.from((await first) ?? [])).toEqual([12, 0]);
    expect(await second).toBeNull();
  });

  it.each([
    ['a payload that is not base64', { id: 1, reply: '@@not base64@@' }],
    ['a payload that is a number', { id: 1, reply: 7 }],
    ['no reply key', { id: 1 }],
  ])('fails the call it names on %s', async (_case, envelope) => {
    const { messenger, deliver, timers } = fakeHost();
    const call = messenger.send('a', null);
    deliver(envelope);
    await expect(call).rejects.toBeInstanceOf(HostReplyError);
    expect(timers[0]?.cancelled).toBe(true);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['an id that is a text', { id: '1', reply: null }],
    ['an id of no pending call', { id: 99, reply: null }],
  ])('ignores %s, and the pending call still settles at its time limit', async (_case, envelope) => {
    const { messenger, deliver, timers } = fakeHost();
    const call = messenger.send('a', null);
    expect(() => deliver(envelope)).not.toThrow();
    expect(await outcomeSoFar(call)).toBe('pending');

    timers[0]?.fire();
    await expect(call).rejects.toBeInstanceOf(HostTimeoutError);
  });

  it('ignores a reply that arrives after the time limit', async () => {
    const { messenger, deliver, timers } = fakeHost(() => 5);
    const late = messenger.send('a', null);
    timers[0]?.fire();
    await expect(late).rejects.toBeInstanceOf(HostTimeoutError);
    expect(() => deliver({ id: 1, reply: toBase64(new Uint8Array([12, 0])) })).not.toThrow();
  });

  it('fails with a time-out, a kind of connection error, once a short limit passes', async () => {
    const host: VeriloHostObject = { onmessage: null, postMessage: () => undefined };
    const error: unknown = await new WebViewMessenger(host, () => 5).send('a', null).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostTimeoutError);
    expect(error).toBeInstanceOf(HostConnectionError);
    expect((error as HostTimeoutError).code).toBe('timeout');
  });

  it('gives a forwarded request room for its 60 s + 120 s, and other calls less', () => {
    expect(defaultTimeLimitMs('verilo.bridge.proxy.ProxyWrapper.sendRequest')).toBeGreaterThanOrEqual(180_000);
    expect(defaultTimeLimitMs('verilo.bridge.zel.ZelWrapper.getRemoteConfigString')).toBeLessThan(180_000);
  });

  it('fails at once, with the cause, when the host object refuses the message', async () => {
    const detached = new Error('detached');
    const host: VeriloHostObject = {
      onmessage: null,
      postMessage: () => {
        throw detached;
      },
    };
    const error: unknown = await new WebViewMessenger(host).send('a', null).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostConnectionError);
    expect((error as Error).cause).toBe(detached);
  });

  it('answers a host call through the registered handler, and null where there is none', async () => {
    const { messenger, posted, deliver } = fakeHost();
    messenger.setMessageHandler('cb', async (message) => new Uint8Array([...(message ?? []), 9]));

    deliver({ call: 7, channel: 'cb', message: toBase64(new Uint8Array([1])) });
    deliver({ call: 8, channel: 'nobody', message: null });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(posted).toContainEqual({ call: 7, reply: toBase64(new Uint8Array([1, 9])) });
    expect(posted).toContainEqual({ call: 8, reply: null });
  });

  it.each([
    [
      'a handler that rejects',
      async () => Promise.reject(new Error('boom')),
      toBase64(new Uint8Array([1])),
      'Error: boom',
    ],
    ['a message that is not base64', async () => new Uint8Array(), '@@', 'InvalidCharacterError'],
  ])('answers %s with the failure envelope', async (_case, handler, message, text) => {
    const { messenger, posted, deliver } = fakeHost();
    messenger.setMessageHandler('cb', handler);
    deliver({ call: 3, channel: 'cb', message });
    await new Promise((resolve) => setTimeout(resolve, 0));

    const reply = posted.find((envelope) => envelope.call === 3)?.reply;
    const decoded = decodeMessage(fromBase64(String(reply))) as unknown[];
    expect(decoded).toHaveLength(3);
    expect(decoded[0]).toBe('error');
    expect(String(decoded[1])).toContain(text);
    expect(decoded[2]).toBeNull();
  });

  it('keeps bytes intact through base64', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(fromBase64(toBase64(all)))).toEqual(Array.from(all));
  });
});
