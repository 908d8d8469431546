import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';
import { readHostConfig } from './config';
import { buildServer } from './server';

const key = 'sk-test-secret-123';
let upstream: Server;
let upstreamUrl: string;
const upstreamRequests: { authorization: string | undefined; body: string }[] = [];
let upstreamAnswer: { status: number; type: string; body: string } = {
  status: 200,
  type: 'application/json',
  body: '{}',
};

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      upstreamRequests.push({ authorization: req.headers.authorization, body });
      res.writeHead(upstreamAnswer.status, { 'Content-Type': upstreamAnswer.type });
      res.end(upstreamAnswer.body);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1/chat/completions`;
});

afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));

function makeServer(env: Record<string, string> = {}) {
  const logFile = join(mkdtempSync(join(tmpdir(), 'verilo-log-')), 'host.log');
  const config = readHostConfig(
    { VERILO_GPT_BASE_URL: upstreamUrl, VERILO_OPENAI_KEY: key, VERILO_HOST_LOG: logFile, ...env },
    tmpdir(),
  );
  const server = buildServer(config);
  const call = async (channel: string, args: unknown) => {
    const response = await server.inject({
      method: 'POST',
      url: `/bridge/${channel}`,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from(encodeMessage(args) ?? []),
    });
    return { status: response.statusCode, reply: decodeMessage(new Uint8Array(response.rawPayload)) };
  };
  const log = () => readFileSync(logFile, 'utf8');
  return { server, call, log };
}

const zel = (operation: string) => `verilo.bridge.zel.ZelWrapper.${operation}`;
const sendRequest = 'verilo.bridge.proxy.ProxyWrapper.sendRequest';

describe('bridge operations', () => {
  it.each([
    ['gpt_base_url', () => upstreamUrl],
    ['gpt_model', () => 'stand-in'],
    ['open_ai_key', () => ''],
    ['unknown_key', () => 'the default'],
  ])('answers remote configuration %s', async (name, expected) => {
    const { call } = makeServer();
    expect((await call(zel('getRemoteConfigString'), [name, 'the default'])).reply).toEqual([expected()]);
  });

  it('serves the key only when told to expose it', async () => {
    const { call } = makeServer({ VERILO_EXPOSE_KEY: 'true' });
    expect((await call(zel('getRemoteConfigString'), ['open_ai_key', ''])).reply).toEqual([key]);
  });

  it.each([
    [zel('getRemoteConfigBoolean'), ['use_api_proxy', true], [true]],
    [zel('isConsentAvailable'), null, [false]],
    [zel('showInterstitialAd'), null, []],
    [zel('onHappyMoment'), [500], []],
    ['verilo.bridge.native.StringResourcesApi.getString', ['zel_rate_us'], ['Rate Us']],
    ['verilo.bridge.native.AndroidLocaleApi.updateLocale', ['pt', ''], []],
  ])('answers %s', async (channel, args, expected) => {
    const { call } = makeServer();
    expect(await call(channel, args)).toEqual({ status: 200, reply: expected });
  });

  it('answers a failure list for an unknown string id and for a missing argument', async () => {
    const { call } = makeServer();
    const unknownId = await call('verilo.bridge.native.StringResourcesApi.getString', ['zel_nope']);
    expect(unknownId.reply).toEqual(['not-found', 'No string resource "zel_nope".', null]);
    const missing = await call(zel('getRemoteConfigString'), null);
    expect(missing.reply).toEqual(['invalid-argument', 'key must be a text.', null]);
  });
});

describe('bad requests', () => {
  it('answers 204 for a channel nobody handles', async () => {
    const { call } = makeServer();
    expect((await call('verilo.bridge.zel.ZelWrapper.selfDestruct', null)).status).toBe(204);
  });

  it('refuses undecodable bytes and an oversized body, and keeps serving', async () => {
    const { server, call } = makeServer();
    const garbage = await server.inject({
      method: 'POST',
      url: `/bridge/${zel('sendEvent')}`,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.from([99, 1, 2, 3]),
    });
    expect(garbage.statusCode).toBe(400);
    expect(garbage.body).toMatch(/could not be decoded/);

    const huge = await server.inject({
      method: 'POST',
      url: `/bridge/${zel('sendEvent')}`,
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(1024 * 1024 + 1),
    });
    expect(huge.statusCode).toBe(413);

    expect((await call(zel('showInterstitialAd'), null)).reply).toEqual([]);
  });
});

describe('the proxy', () => {
  const body = { model: 'stand-in', messages: [{ role: 'user', content: 'hi' }], temperature: 0.7 };
  const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer stolen' };

  it('forwards to the configured endpoint with the host key and answers the decoded body', async () => {
    upstreamAnswer = { status: 200, type: 'application/json', body: '{"choices":[{"message":{"content":"ok"}}]}' };
    const { call, server, log } = makeServer();
    const { reply } = await call(sendRequest, [upstreamUrl, 'POST', headers, null, body]);
    expect(reply).toEqual([{ choices: [{ message: { content: 'ok' } }] }]);
    const last = upstreamRequests.at(-1);
    expect(last?.authorization).toBe(`Bearer ${key}`);
    expect(JSON.parse(last?.body ?? '')).toEqual(body);
    await server.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(log()).not.toContain(key);
  });

  it.each([
    ['another address', ['http://127.0.0.1:1/steal', 'POST', headers, null, body], 'proxy-refused'],
    ['another method', [upstreamUrl, 'GET', headers, null, body], 'proxy-refused'],
    ['a body that is not a map', [upstreamUrl, 'POST', headers, null, 'text'], 'proxy-refused'],
  ])('refuses %s', async (_case, args, code) => {
    const { call } = makeServer();
    const before = upstreamRequests.length;
    const { reply } = await call(sendRequest, args);
    expect((reply as unknown[])[0]).toBe(code);
    expect(upstreamRequests.length).toBe(before);
  });

  it.each([
    ['an answer that is not JSON', { status: 200, type: 'text/html', body: '<html>' }, 'proxy-not-json'],
    ['a 500 answer', { status: 500, type: 'application/json', body: '{"error":"x"}' }, 'proxy-status'],
  ])('answers a failure reply for %s', async (_case, answer, code) => {
    upstreamAnswer = answer;
    const { call } = makeServer();
    const { reply } = await call(sendRequest, [upstreamUrl, 'POST', headers, null, body]);
    expect((reply as unknown[])[0]).toBe(code);
    expect(JSON.stringify(reply)).not.toContain(key);
  });

  it('answers a failure reply when the endpoint is down', async () => {
    const down = 'http://127.0.0.1:9/v1/chat/completions';
    const { call } = makeServer({ VERILO_GPT_BASE_URL: down });
    const { reply } = await call(sendRequest, [down, 'POST', headers, null, body]);
    expect((reply as unknown[])[0]).toBe('proxy-unreachable');
  });
});

describe('the offline stand-in', () => {
  it('is the default endpoint and answers as offline-stand-in', async () => {
    const config = readHostConfig({ PORT: '8123' }, tmpdir());
    expect(config.gptBaseUrl).toBe('http://127.0.0.1:8123/stand-in/v1/chat/completions');
    const response = await buildServer(config).inject({
      method: 'POST',
      url: '/stand-in/v1/chat/completions',
      payload: { model: 'stand-in', messages: [{ role: 'user', content: 'hello' }] },
    });
    expect(response.json()).toMatchObject({ model: 'offline-stand-in' });
  });
});
