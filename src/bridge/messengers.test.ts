import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';
import { HttpMessenger } from './http_messenger';
import { WebViewMessenger, type VeriloHostObject } from './webview_messenger';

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

  it.each([
    ['no handler (204)', async () => new Response(null, { status: 204 })],
    ['a host error status', async () => new Response('bad', { status: 400 })],
    ['a host that is down', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reads %s as no reply', async (_case, fetchFn) => {
    await expect(new HttpMessenger('', fetchFn).send('c', bytes)).resolves.toBeNull();
  });
});

describe('WebViewMessenger', () => {
  function fakeHost() {
    const posted: Record<string, unknown>[] = [];
    const host: VeriloHostObject = {
      onmessage: null,
      postMessage: (text) => posted.push(JSON.parse(text) as Record<string, unknown>),
    };
    const deliver = (value: unknown) => host.onmessage?.({ data: JSON.stringify(value) });
    return { host, posted, deliver };
  }

  it('matches each reply to its own call, also out of order', async () => {
    const { host, posted, deliver } = fakeHost();
    const messenger = new WebViewMessenger(host);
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

  it('answers a host call through the registered handler, and null where there is none', async () => {
    const { host, posted, deliver } = fakeHost();
    const messenger = new WebViewMessenger(host);
    messenger.setMessageHandler('cb', async (message) => new Uint8Array([...(message ?? []), 9]));

    deliver({ call: 7, channel: 'cb', message: toBase64(new Uint8Array([1])) });
    deliver({ call: 8, channel: 'nobody', message: null });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(posted).toContainEqual({ call: 7, reply: toBase64(new Uint8Array([1, 9])) });
    expect(posted).toContainEqual({ call: 8, reply: null });
  });

  it('ignores envelopes it cannot read', () => {
    const { host } = fakeHost();
    new WebViewMessenger(host);
    expect(() => host.onmessage?.({ data: 'not json' })).not.toThrow();
    expect(() => host.onmessage?.({ data: '{"id":"x"}' })).not.toThrow();
  });

  it('keeps bytes intact through base64', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(fromBase64(toBase64(all)))).toEqual(Array.from(all));
  });
});
