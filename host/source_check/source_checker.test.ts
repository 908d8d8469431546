import { createMultibyteEncoder } from '@exodus/bytes/multi-byte.js';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelName } from '../../src/bridge/channel';
import { decodeMessage, encodeMessage } from '../../src/bridge/standard_codec';
import { readHostConfig } from '../config';
import { buildServer } from '../server';
import type { Resolver } from './address_rules';
import { MemoryTextCache } from '../shared/text_cache';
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
      `<title>${sentence}</title><script>var s = "${sentence}";</script><style>/* ${sentence} */</style>` +
        `<noscript>${sentence}</noscript><template>${sentence}</template><p hidden>${sentence}</p>` +
        `<div style="display:none">${sentence}</div><p style="visibility:hidden">${sentence}</p>` +
        `<!-- ${sentence} --><img alt="${sentence}"><p>Nothing here.</p>`,
    ),
  '/shift-jis': (r) => {
    r.writeHead(200, { 'content-type': 'text/html' });
    const meta = '<meta http-equiv="Content-Type" content="text/html; charset=Shift_JIS">';
    r.end(
      Buffer.concat([
        Buffer.from(meta),
        createMultibyteEncoder('shift_jis')('<p>何人も、奴隷にされることはない。</p>'),
      ]),
    );
  },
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
    r.write('alpha beta gamma delta epsilon. ');
    for (let i = 0; i < 10; i++) r.write('x '.repeat(100));
    r.end('omega psi chi phi upsilon.');
  },
};

let server: Server;
let base: string;
const hits = new Map<string, number>();

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const page = pages[path.split('?')[0] ?? ''];
    if (path.startsWith('/large/')) {
      response.writeHead(200, { 'content-type': 'text/plain' }).end('a '.repeat(2_000_000));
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

const checkers: SourceChecker[] = [];

afterAll(() => Promise.all(checkers.map((c) => c.close())));

function checker(options: Partial<SourceCheckerOptions> = {}): SourceChecker {
  const made = new SourceChecker({
    allowLoopback: true,
    limits: { timeoutMs: 200, maxBytes: 1000, maxRedirects: 3 },
    ...options,
  });
  checkers.push(made);
  return made;
}

describe('pages kept for every host', () => {
  it('reads a page once for several hosts, which keep nothing of it themselves', async () => {
    const shared = new MemoryTextCache({ maxBytes: 1_000_000, maxEntryBytes: 100_000 });
    const [one, two] = [checker({ sharedPages: shared }), checker({ sharedPages: shared })];
    const page = `${base}/holds?shared`;
    await expect(one.check(page, sentence)).resolves.toMatchObject({ status: 'found' });
    // Kept behind the answer: the next host finds it once it has been written.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(two.check(page, sentence)).resolves.toMatchObject({ status: 'found' });
    await expect(one.check(page, 'Another sentence that is nowhere on it at all.')).resolves.toMatchObject({
      status: 'not-found',
    });
    expect(hits.get('/holds?shared')).toBe(1);
  });
});

describe('checking a sentence against a page on loopback', () => {
  it.each([
    ['holds it across markup and entities', '/holds', sentence, 'found'],
    ['holds it only where a reader does not see it', '/hidden', sentence, 'not-found'],
    ['does not hold it', '/without', sentence, 'not-found'],
    ['is plain text in its declared charset', '/latin1', 'le CAFÉ est très bon près', 'found'],
    ['declares its charset only in a <meta>', '/shift-jis', '何人も、奴隷にされることはない。', 'found'],
    ['answers 404', '/missing', sentence, 'unreachable'],
    ['is an image', '/image', sentence, 'unreachable'],
    ['redirects to a link-local address', '/to-private', sentence, 'refused'],
    ['redirects once to the page', '/to-holds', sentence, 'found'],
    ['redirects four times', '/hop/1', sentence, 'unreachable'],
    ['never answers', '/silent', sentence, 'unreachable'],
    ['stops in the middle of its body, read as far as it came', '/stalls', 'the first words and then', 'found'],
    ['is larger than the limit, read up to it', '/big', 'alpha beta gamma delta epsilon', 'found'],
    ['holds the sentence only past the limit', '/big', 'omega psi chi phi upsilon', 'not-found'],
  ])('a page that %s: %s', async (_case, path, text, status) => {
    const result = await checker().check(base + path, text);
    expect(result.status).toBe(status);
    expect(result.similarity).toBe(status === 'found' ? 1 : 0);
  });

  it('finds a close variant with the share of its words that need no edit', async () => {
    // Only the last of its 14 words differs.
    const result = await checker().check(`${base}/variant`, sentence);
    expect(result.status).toBe('found');
    expect(result.similarity).toBeCloseTo(13 / 14);
  });

  it('refuses a sentence longer than any the app checks, before fetching anything', async () => {
    await expect(checker().check(`${base}/too-long`, 'word '.repeat(4001))).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(hits.get('/too-long')).toBeUndefined();
  });

  it('answers unreachable once its budget is spent, its wait for a turn included', async () => {
    const slow = checker({ budgetMs: 300, limits: { timeoutMs: 60_000, maxBytes: 1000, maxRedirects: 3 } });
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => slow.check(`${base}/silent?${n}`, sentence)));
    expect(results.map((r) => r.status)).toEqual(Array(6).fill('unreachable'));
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

  it('lets the oldest pages go once the kept pages pass their bound in bytes', async () => {
    // Each page is two million tokens, eight million bytes: eight fit in the bound, the ninth does not.
    const shared = checker({ limits: { timeoutMs: 5000, maxBytes: 4_000_000, maxRedirects: 3 } });
    const pages = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (const n of pages) await shared.check(`${base}/large/${n}`, 'a a a');
    await shared.check(`${base}/large/9`, 'a a a');
    await shared.check(`${base}/large/1`, 'a a a');
    expect(pages.map((n) => hits.get(`/large/${n}`))).toEqual([2, 1, 1, 1, 1, 1, 1, 1, 1]);
  }, 60_000);
});

describe('the rest of the host while a check reads a hostile page', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'verilo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Verilo</title>');
  const nested = '<div>'.repeat(400_000);
  let pageServed: () => void;
  const served = new Promise<void>((resolve) => (pageServed = resolve));
  let hostile: Server;

  beforeAll(async () => {
    hostile = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' }).end(nested, () => pageServed());
    });
    await new Promise<void>((listening) => hostile.listen(0, '127.0.0.1', listening));
  });

  afterAll(() => new Promise((closed) => hostile.close(closed)));

  it('serves static files and other bridge calls while the page is being read', async () => {
    const server = buildServer(readHostConfig({ VERILO_SOURCE_CHECK_ALLOW_LOOPBACK: 'true' }, appDir));
    const call = (channel: string, args: unknown[]) =>
      server.inject({
        method: 'POST',
        url: `/bridge/${channel}`,
        headers: { 'content-type': 'application/octet-stream' },
        payload: Buffer.from(encodeMessage(args) ?? []),
      });
    const page = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`;
    let checked = false;
    const check = call(channelName('sources', 'SourceCheck', 'checkSource'), [page, sentence]).then((reply) => {
      checked = true;
      return decodeMessage(new Uint8Array(reply.rawPayload));
    });
    await served;
    let answeredMeanwhile = 0;
    while (!checked) {
      const [file, config] = await Promise.all([
        server.inject({ url: '/index.html' }),
        call(channelName('zel', 'ZelWrapper', 'isConsentAvailable'), []),
      ]);
      expect([file.statusCode, config.statusCode]).toEqual([200, 200]);
      if (!checked) answeredMeanwhile++;
    }
    // Read on the event loop, the page would hold every request back until the check's answer.
    expect(answeredMeanwhile).toBeGreaterThan(5);
    await expect(check).resolves.toEqual([{ status: 'not-found', similarity: 0 }]);
    await server.close();
  });
});
