import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Resolver } from './address_rules';
import { SourceChecker, type SourceCheckerOptions } from './source_checker';

const sentence = 'The quick brown fox jumps over the lazy dog near the old river bank.';

function html(response: ServerResponse, body: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
}

const pages: Record<string, (response: ServerResponse) => void> = {
  '/holds': (r) =>
    html(
      r,
      '<p>Intro.</p><p>The <em>quick</em> brown&nbsp;fox jumps over the <a href="#">lazy</a> dog near the ' +
        'old river&#32;bank!</p>',
    ),
  '/hidden': (r) =>
    html(
      r,
      `<script>var s = "${sentence}";</script><style>/* ${sentence} */</style>` +
        `<noscript>${sentence}</noscript><template>${sentence}</template><p>Nothing here.</p>`,
    ),
  '/variant': (r) => html(r, '<p>The quick brown fox jumps over the lazy dog near the old river shore.</p>'),
  '/without': (r) => html(r, '<p>An entirely different page about gardening.</p>'),
  '/latin1': (r) => {
    r.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' });
    r.end(Buffer.from('Le café est très bon près de la gare.', 'latin1'));
  },
  '/missing': (r) => r.writeHead(404, { 'content-type': 'text/html' }).end('<p>gone</p>'),
  '/image': (r) => r.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.alloc(16)),
  '/to-private': (r) => r.writeHead(302, { location: 'http://169.254.169.254/latest/meta-data' }).end(),
  '/to-holds': (r) => r.writeHead(301, { location: '/holds' }).end(),
  '/hop/1': (r) => r.writeHead(302, { location: '/hop/2' }).end(),
  '/hop/2': (r) => r.writeHead(302, { location: '/hop/3' }).end(),
  '/hop/3': (r) => r.writeHead(302, { location: '/hop/4' }).end(),
  '/hop/4': (r) => r.writeHead(302, { location: '/holds' }).end(),
  '/silent': () => undefined,
  '/stalls': (r) => {
    r.writeHead(200, { 'content-type': 'text/plain' });
    r.write('the first words and then nothing more');
  },
  // Down at the first fetch only.
  '/recovers': (r) => {
    if (hits.get('/recovers') === 1) r.writeHead(503, { 'content-type': 'text/html' }).end('<p>busy</p>');
    else html(r, `<p>${sentence}</p>`);
  },
  // No length announced: the limit must hold as the bytes arrive.
  '/big': (r) => {
    r.writeHead(200, { 'content-type': 'text/plain' });
    for (let i = 0; i < 10; i++) r.write('x'.repeat(200));
    r.end();
  },
};

let server: Server;
let base: string;
const hits = new Map<string, number>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const page = pages[path];
    if (path.startsWith('/large/')) {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('one two three four five '.repeat(62_500));
    } else if (page) page(response);
    else html(response, `<p>${sentence}</p>`);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
});

function checker(options: Partial<SourceCheckerOptions> = {}): SourceChecker {
  return new SourceChecker({
    allowLoopback: true,
    limits: { timeoutMs: 200, maxBytes: 1000, maxRedirects: 3 },
    ...options,
  });
}

describe('checking a sentence against a page on loopback', () => {
  it.each([
    ['holds it across markup and entities', '/holds', sentence, 'found'],
    ['holds it only in script, style, noscript and template', '/hidden', sentence, 'not-found'],
    ['does not hold it', '/without', sentence, 'not-found'],
    ['is plain text in its declared charset', '/latin1', 'le CAFÉ est très bon près', 'found'],
    ['answers 404', '/missing', sentence, 'unreachable'],
    ['is an image', '/image', sentence, 'unreachable'],
    ['redirects to a link-local address', '/to-private', sentence, 'refused'],
    ['redirects once to the page', '/to-holds', sentence, 'found'],
    ['redirects four times', '/hop/1', sentence, 'unreachable'],
    ['never answers', '/silent', sentence, 'unreachable'],
    ['stops in the middle of its body', '/stalls', sentence, 'unreachable'],
    ['is larger than the limit', '/big', sentence, 'unreachable'],
  ])('a page that %s: %s', async (_case, path, text, status) => {
    const result = await checker().check(base + path, text);
    expect(result.status).toBe(status);
    expect(result.similarity).toBe(status === 'found' ? 1 : 0);
  });

  it('finds a close variant with the share of its 5-grams that the page holds', async () => {
    // Only the last word differs: 9 of the sentence's 10 grams are on the page.
    await expect(checker().check(`${base}/variant`, sentence)).resolves.toEqual({
      status: 'found',
      similarity: 0.9,
    });
  });

  it('refuses loopback pages unless the setting allows them', async () => {
    const result = await checker({ allowLoopback: false }).check(`${base}/holds`, sentence);
    expect(result.status).toBe('refused');
  });

  it('connects only to the checked address that a name resolved to', async () => {
    const port = (server.address() as AddressInfo).port;
    const resolve: Resolver = async () => [{ address: '127.0.0.1', family: 4 }];
    const result = await checker({ resolve }).check(`http://pages.test:${port}/holds`, sentence);
    expect(result.status).toBe('found');
  });

  it('fetches a page once for checks that arrive together and later ones', async () => {
    const shared = checker();
    const address = `${base}/counted`;
    const first = await Promise.all([shared.check(address, sentence), shared.check(address, 'Another sentence.')]);
    const later = await shared.check(address, sentence);
    expect(first.map((r) => r.status)).toEqual(['found', 'not-found']);
    expect(later.status).toBe('found');
    expect(hits.get('/counted')).toBe(1);
  });

  it('fetches a page again after it could not be reached', async () => {
    const shared = checker();
    expect((await shared.check(`${base}/recovers`, sentence)).status).toBe('unreachable');
    expect((await shared.check(`${base}/recovers`, sentence)).status).toBe('found');
    expect(hits.get('/recovers')).toBe(2);
  });

  it('lets the oldest pages go once the kept text passes its bound', async () => {
    const shared = checker({ limits: { timeoutMs: 5000, maxBytes: 2_000_000, maxRedirects: 3 } });
    const large = (n: number) => `${base}/large/${n}`;
    for (const n of [1, 2, 3]) await shared.check(large(n), 'one two three four five');
    await shared.check(large(3), 'one two three four five');
    await shared.check(large(1), 'one two three four five');
    expect([1, 2, 3].map((n) => hits.get(`/large/${n}`))).toEqual([2, 1, 1]);
  });
});
