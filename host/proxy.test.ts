import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readHostConfig } from './config';
import { forwardRequest } from './proxy';

const url = 'https://api.example.com/v1/chat/completions';
const config = readHostConfig({ VERILO_GPT_BASE_URL: url }, tmpdir());
const args = [url, 'POST', { 'Content-Type': 'application/json' }, null, { model: 'm' }];

/** A fetch that never answers until it is aborted. */
const hangingFetch = (_url: string, init: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

describe('forwardRequest time limits', () => {
  it('gives up when the response headers do not arrive in time', async () => {
    const limits = { headersTimeoutMs: 5, bodyTimeoutMs: 1000 };
    await expect(forwardRequest(config, args, hangingFetch, limits)).rejects.toMatchObject({ code: 'proxy-timeout' });
  });

  it('gives up when the body does not finish in time', async () => {
    const slowBody = async (_url: string, init: RequestInit) =>
      new Response(
        new ReadableStream({
          start(controller) {
            init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        }),
      );
    const limits = { headersTimeoutMs: 1000, bodyTimeoutMs: 5 };
    await expect(forwardRequest(config, args, slowBody, limits)).rejects.toMatchObject({ code: 'proxy-timeout' });
  });

  it('sends no Authorization header when no key is set', async () => {
    let sent: HeadersInit | undefined;
    await forwardRequest(config, args, async (_u, init) => {
      sent = init.headers;
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    });
    expect(sent).toEqual({ 'Content-Type': 'application/json' });
  });
});
