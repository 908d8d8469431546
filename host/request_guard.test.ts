import type { InjectOptions } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeMessage } from '../src/bridge/standard_codec';
import { readHostConfig } from './config';
import { isOwnHost, isOwnOrigin } from './request_guard';
import { buildServer } from './server';

const allowed = new Set(['verilo.lan']);

describe('the Host header', () => {
  it.each([
    '127.0.0.1',
    '127.0.0.1:8080',
    '192.168.1.20:80',
    '[::1]',
    '[::1]:8080',
    'localhost',
    'LocalHost:8080',
    'verilo.lan:8080',
    'VERILO.LAN',
  ])('accepts %s', (host) => {
    expect(isOwnHost(host, allowed)).toBe(true);
  });

  it.each([
    undefined,
    '',
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.evil.example',
    'verilo.lan.evil.example',
    '::1',
    '[evil.example]',
    '[::1]x',
    'localhost:80:80',
    'localhost:abc',
    'user@localhost',
  ])('refuses %s', (host) => {
    expect(isOwnHost(host, allowed)).toBe(false);
  });
});

describe('the Origin header', () => {
  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1:8080', true],
    ['http://localhost', 'localhost:80', true],
    ['http://[::1]:8080', '[::1]:8080', true],
    ['http://127.0.0.1:9999', '127.0.0.1:8080', false],
    ['https://127.0.0.1:8080', '127.0.0.1:8080', false],
    ['http://localhost:8080', '127.0.0.1:8080', false],
    ['http://evil.example', '127.0.0.1:8080', false],
    ['null', '127.0.0.1:8080', false],
  ])('%s for a request to %s: %s', (origin, host, expected) => {
    expect(isOwnOrigin(origin, 'http', host)).toBe(expected);
  });
});

const bridge = {
  method: 'POST' as const,
  url: '/bridge/verilo.bridge.zel.ZelWrapper.isConsentAvailable',
  headers: { 'content-type': 'application/octet-stream' },
  payload: Buffer.from(encodeMessage(null) ?? []),
};

describe('every route', () => {
  const server = buildServer(readHostConfig({ VERILO_ALLOWED_HOSTS: ' Verilo.lan , other.lan' }, tmpdir()));

  it.each<[string, InjectOptions]>([
    ['the page', { method: 'GET' as const, url: '/' }],
    ['a missing file', { method: 'GET' as const, url: '/nothing.js' }],
    ['the bridge', bridge],
    ['the stand-in', { method: 'POST' as const, url: '/stand-in/v1/chat/completions', payload: {} }],
  ])('refuses %s under a foreign name, with no body', async (_route, request) => {
    const response = await server.inject({ ...request, headers: { ...request.headers, host: 'evil.example:8080' } });
    expect(response.statusCode).toBe(421);
    expect(response.body).toBe('');
  });

  it('answers under a configured name', async () => {
    const response = await server.inject({ ...bridge, headers: { ...bridge.headers, host: 'other.lan:8080' } });
    expect(response.statusCode).toBe(200);
  });

  it('refuses a bridge call from another origin and takes one from its own or with none', async () => {
    const from = async (origin?: string) =>
      (
        await server.inject({
          ...bridge,
          headers: { ...bridge.headers, host: '127.0.0.1:8080', ...(origin ? { origin } : {}) },
        })
      ).statusCode;
    expect(await from('http://evil.example')).toBe(403);
    expect(await from('null')).toBe(403);
    const escaped = await server.inject({
      ...bridge,
      url: bridge.url.replace('/bridge/', '/%62ridge/'),
      headers: { ...bridge.headers, host: '127.0.0.1:8080', origin: 'http://evil.example' },
    });
    expect(escaped.statusCode).toBe(403);
    expect(await from('http://127.0.0.1:8080')).toBe(200);
    expect(await from()).toBe(200);
  });

  it.each([
    [{ 'sec-fetch-site': 'cross-site' }, 403],
    [{ 'sec-fetch-site': 'same-site' }, 403],
    [{ 'sec-fetch-site': 'cross-site', origin: 'http://127.0.0.1:8080' }, 403],
    [{ 'sec-fetch-site': 'same-origin' }, 200],
  ])('answers a bridge call with %j with %d', async (sent, status) => {
    const response = await server.inject({
      ...bridge,
      headers: { ...bridge.headers, host: '127.0.0.1:8080', ...sent },
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('requests only a raw connection sends', () => {
  const server = buildServer(readHostConfig({}, tmpdir()));
  let port = 0;
  beforeAll(async () => {
    await server.listen({ port: 0, host: '127.0.0.1' });
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => server.close());

  /** The status line of the answer to `head`, a request line and headers. */
  const statusOf = (head: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.end(
          `${head}\r\nContent-Type: application/octet-stream\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        ),
      );
      let answer = '';
      socket.on('data', (part: Buffer) => (answer += part.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
    });
  const path = bridge.url;

  it.each([
    ['two Host headers', `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example`, 'HTTP/1.1 400 Bad Request'],
    [
      'the same Host header twice',
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: 127.0.0.1`,
      'HTTP/1.1 400 Bad Request',
    ],
    [
      'a target naming another host',
      `POST http://evil.example${path} HTTP/1.1\r\nHost: 127.0.0.1`,
      'HTTP/1.1 421 Misdirected Request',
    ],
    [
      'a target naming another port',
      `POST http://127.0.0.1:1${path} HTTP/1.1\r\nHost: 127.0.0.1`,
      'HTTP/1.1 421 Misdirected Request',
    ],
    ['a target naming this host', `POST http://127.0.0.1${path} HTTP/1.1\r\nHost: 127.0.0.1`, 'HTTP/1.1 200 OK'],
    ['one Host header', `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1`, 'HTTP/1.1 200 OK'],
  ])('answers %s', async (_case, head, status) => {
    expect(await statusOf(head)).toBe(status);
  });
});
