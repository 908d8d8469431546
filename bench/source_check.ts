// The source check as the app uses it: saved pages in fourteen languages and their encodings,
// served on loopback, and quotes sent through a running host's bridge operation four at a time.
// The rates of the quote cases come first; then what hostile pages and sentences do to the rest
// of the host, each beside the same measurement on an idle host.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { channelName } from '../src/bridge/channel';
import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';
import { freePort } from '../e2e/support/host_process';
import { alternate, type Row } from './harness';
import {
  declaration,
  encodePage,
  escapeHtml,
  halfOf,
  languages,
  pageHtml,
  sample,
  seeded,
  shortQuote,
  withChangedWord,
  withTypo,
  words,
  type Declaration,
} from './source_pages';

type Page = { body: Uint8Array; contentType: string; bytesPerSecond?: number };
type Check = { address: string; sentence: string };
type Case = { name: string; checks: Check[]; goal: string; met: (rate: number) => boolean };
export type Rate = { name: string; checks: number; found: number; goal: string; met: boolean };

/** These figures are heavy to take, so fewer rounds than the harness's default. */
const alternateRounds = <T>(kept: number, app: () => Promise<T>, base: () => Promise<T>, warmUp = 1) =>
  alternate(app, base, warmUp, kept);

const checkSourceChannel = channelName('sources', 'SourceCheck', 'checkSource');
const configChannel = channelName('zel', 'ZelWrapper', 'getRemoteConfigString');

/** Loopback pages by path; a page with a rate trickles out at it, one without any never ends. */
async function startPages(pages: Map<string, Page>) {
  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0] ?? '';
    const page = pages.get(path) ?? (path.startsWith('/endless/') ? endless : undefined);
    if (!page) return response.writeHead(404).end();
    response.writeHead(200, { 'content-type': page.contentType });
    if (page.bytesPerSecond === undefined) return response.end(page.body);
    trickle(response, page.body, page.bytesPerSecond);
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    stop: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

const endless: Page = { body: new Uint8Array(), contentType: 'text/html', bytesPerSecond: 5 };

function trickle(response: ServerResponse, body: Uint8Array, bytesPerSecond: number): void {
  const tickMs = 50;
  const step = Math.max(1, Math.round((bytesPerSecond * tickMs) / 1000));
  let sent = 0;
  const timer = setInterval(() => {
    if (response.destroyed) return clearInterval(timer);
    if (body.length === 0) return response.write('<p>');
    response.write(body.subarray(sent, sent + step));
    sent += step;
    if (sent >= body.length) {
      clearInterval(timer);
      response.end();
    }
  }, tickMs);
  response.on('close', () => clearInterval(timer));
}

/** The host as `npm run host` starts it, in one process whose memory can be read. */
async function startSourceHost() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VERILO_SOURCE_CHECK_ALLOW_LOOPBACK: 'true' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((started, failed) => {
    child.once('exit', (code) => failed(new Error(`The host exited with ${code}.`)));
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Verilo is served at')) started();
    });
  });
  const status = () => readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const megabytes = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status())?.[1] ?? NaN) / 1024;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Resident memory now and at its peak since the last reset, in MB. */
    memory: () => ({ now: megabytes('VmRSS'), peak: megabytes('VmHWM') }),
    resetPeak: () => writeFileSync(`/proc/${child.pid}/clear_refs`, '5'),
    stop: () =>
      new Promise<void>((stopped) => {
        child.once('exit', () => stopped());
        child.kill('SIGTERM');
      }),
  };
}
type SourceHost = Awaited<ReturnType<typeof startSourceHost>>;

async function bridgeCall(host: string, channel: string, args: unknown[]): Promise<unknown[]> {
  const response = await fetch(`${host}/bridge/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream' },
    body: Buffer.from(encodeMessage(args) ?? []),
  });
  return decodeMessage(new Uint8Array(await response.arrayBuffer())) as unknown[];
}

/** The status of one check; a failure reply counts by its code. */
async function checkSource(host: string, check: Check): Promise<string> {
  const reply = await bridgeCall(host, checkSourceChannel, [check.address, check.sentence]);
  if (reply.length !== 1) return String(reply[0]);
  const result = reply[0] as { status: string; similarity: number };
  if (result.status === 'found' && result.similarity < 0.6) throw new Error('A found source below 0.6.');
  return result.status;
}

/** Runs the checks as the app does, a few at a time, each waiting for its answer. */
async function runChecks(host: string, checks: readonly Check[], atOnce = 4): Promise<string[]> {
  const statuses: string[] = [];
  let next = 0;
  const lane = async () => {
    while (next < checks.length) {
      const index = next++;
      statuses[index] = await checkSource(host, checks[index]!);
    }
  };
  await Promise.all(Array.from({ length: atOnce }, lane));
  return statuses;
}

const html = (text: string): Page => ({ body: Buffer.from(text), contentType: 'text/html; charset=utf-8' });
const atLeast = (goal: number) => (rate: number) => rate >= goal;
const atMost = (goal: number) => (rate: number) => rate <= goal;

/** Where a page hides text from its reader, and where only markup carries it. */
const hidingPlaces = [
  (s: string) => ({ head: `<title>${escapeHtml(s)}</title>` }),
  (s: string) => ({ body: `<p hidden>${escapeHtml(s)}</p>` }),
  (s: string) => ({ body: `<div style="display: none"><p>${escapeHtml(s)}</p></div>` }),
  (s: string) => ({ body: `<p><span style="visibility:hidden">${escapeHtml(s)}</span></p>` }),
];
const markupPlaces = [
  (s: string) => ({ body: `<script>var caption = ${JSON.stringify(s).replace(/</g, '\\u003c')};</script>` }),
  (s: string) => ({ head: `<style>/* ${escapeHtml(s).replace(/\*\//g, '')} */ p{}</style>` }),
  (s: string) => ({ body: `<!-- ${escapeHtml(s).replace(/--/g, '')} -->` }),
  (s: string) => ({
    body: `<img src="/a.png" alt="${escapeHtml(s)}" title="${escapeHtml(s)}" data-caption="${escapeHtml(s)}">`,
  }),
  (s: string) => ({ head: `<meta name="description" content="${escapeHtml(s)}">` }),
];

function languageCases(decl: Declaration, base: string, pages: Map<string, Page>) {
  const { language } = decl;
  const random = seeded(language.code.split('').reduce((sum, c) => sum * 31 + c.charCodeAt(0), 7) % 2147483646);
  const serve = (name: string, page: Page) => {
    const path = `/${language.code}/${name}`;
    pages.set(path, page);
    return `${base}${path}`;
  };
  const plain = serve('page', html(pageHtml(decl, random)));
  const cases: Record<string, Check[]> = {};
  const add = (name: string, checks: Check[]) => (cases[name] = [...(cases[name] ?? []), ...checks]);

  add(
    'exact quote',
    sample(decl.sentences, 10, random).map((sentence) => ({ address: plain, sentence })),
  );
  const letters = [...decl.paragraphs.join('')].filter((c) => /\p{L}/u.test(c));
  const near = sample(
    decl.sentences.filter((s) => words(language, s).length >= 5),
    10,
    random,
  ).map((s) => shortQuote(language, s, 5 + random.below(Math.min(12, words(language, s).length - 4))));
  add(
    language.unspaced ? 'near quote, unspaced scripts' : 'near quote, spaced scripts',
    near.flatMap((quote) => [
      { address: plain, sentence: withTypo(language, quote, letters, random) },
      { address: plain, sentence: withChangedWord(language, quote, decl.foreignWords, random) },
    ]),
  );
  if (language.unspaced) {
    const long = decl.sentences.filter((s) => words(language, s).length >= 6);
    add(
      'half a sentence, unspaced scripts',
      sample(long, 10, random).map((s, i) => ({ address: plain, sentence: halfOf(language, s, i % 2 === 1) })),
    );
    const split = new Set(sample(long, 8, random));
    const splitPage = serve('split', html(pageHtml(decl, random, { split })));
    add(
      'across two paragraphs, unspaced scripts',
      [...split].map((sentence) => ({ address: splitPage, sentence })),
    );
  }
  if (language.legacy) {
    const bytes = encodePage(pageHtml(decl, random, { charset: language.legacy }), language.legacy);
    const address = serve('legacy', { body: bytes, contentType: 'text/html' });
    add(
      'charset only in a <meta>',
      sample(decl.sentences, 8, random).map((sentence) => ({ address, sentence })),
    );
  }
  const trailingBytes = 2_500_000 + random.below(400_000);
  const big = html(pageHtml(decl, random, { trailingBytes }));
  const bigPage = serve('big', big);
  add(
    'page over 2 MB',
    sample(decl.sentences, 6, random).map((sentence) => ({ address: bigPage, sentence })),
  );
  const slowPage = serve('slow', { ...big, bytesPerSecond: (1 + random.below(1000) / 1000) * 125_000 });
  add(
    'page arriving at 1–2 Mbit/s',
    sample(decl.sentences, 4, random).map((sentence) => ({ address: slowPage, sentence })),
  );
  const hidden = sample(decl.foreign, 8, random);
  hidden.forEach((sentence, i) => {
    const address = serve(
      `hidden/${i}`,
      html(pageHtml(decl, random, hidingPlaces[i % hidingPlaces.length]!(sentence))),
    );
    add('only in <title>, hidden, display:none, visibility:hidden', [{ address, sentence }]);
  });
  sample(decl.foreign, 10, random).forEach((sentence, i) => {
    const address = serve(
      `markup/${i}`,
      html(pageHtml(decl, random, markupPlaces[i % markupPlaces.length]!(sentence))),
    );
    add('only in scripts, styles, comments, attributes', [{ address, sentence }]);
  });
  add(
    'a sentence from another page',
    decl.foreign.flatMap((sentence) => [
      { address: plain, sentence },
      { address: bigPage, sentence },
    ]),
  );
  return cases;
}

const goals: Record<string, { goal: string; met: (rate: number) => boolean }> = {
  'exact quote': { goal: '≥ 99 %', met: atLeast(0.99) },
  'near quote, spaced scripts': { goal: '≥ 90 %', met: atLeast(0.9) },
  'near quote, unspaced scripts': { goal: '≥ 90 %', met: atLeast(0.9) },
  'half a sentence, unspaced scripts': { goal: '≥ 95 %', met: atLeast(0.95) },
  'across two paragraphs, unspaced scripts': { goal: '≥ 95 %', met: atLeast(0.95) },
  'charset only in a <meta>': { goal: '≥ 95 %', met: atLeast(0.95) },
  'page over 2 MB': { goal: '≥ 95 %', met: atLeast(0.95) },
  'page arriving at 1–2 Mbit/s': { goal: '≥ 95 %', met: atLeast(0.95) },
  'only in <title>, hidden, display:none, visibility:hidden': { goal: '≤ 10 %', met: atMost(0.1) },
  'a sentence from another page': { goal: '≤ 0.1 %', met: atMost(0.001) },
  'only in scripts, styles, comments, attributes': { goal: '≤ 1 %', met: atMost(0.01) },
};

async function quoteRates(host: string, base: string, pages: Map<string, Page>): Promise<Rate[]> {
  const all: Record<string, Check[]> = {};
  for (const language of languages) {
    for (const [name, checks] of Object.entries(languageCases(declaration(language), base, pages))) {
      all[name] = [...(all[name] ?? []), ...checks];
    }
  }
  const cases: Case[] = Object.entries(goals).map(([name, goal]) => ({ name, checks: all[name] ?? [], ...goal }));
  const rates: Rate[] = [];
  for (const { name, checks, goal, met } of cases) {
    const statuses = await runChecks(host, checks);
    const found = statuses.filter((status) => status === 'found').length;
    rates.push({ name, checks: checks.length, found, goal, met: met(found / checks.length) });
  }
  return rates;
}

export function printRates(rates: readonly Rate[]): void {
  const lines = rates.map((r) => [
    r.name,
    String(r.checks),
    `${((100 * r.found) / r.checks).toFixed(1)} %`,
    r.goal,
    r.met ? 'yes' : 'no',
  ]);
  const head = ['source check case', 'checks', 'found', 'goal', 'met'];
  const widths = head.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i]!.length)));
  for (const cells of [head, widths.map((w) => '-'.repeat(w)), ...lines]) {
    console.log(cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  }
}

const hostileBytes = 1_900_000;

/** The slowest of requests sent one after another, with a pause between them, until `done` says so. */
async function slowest(request: () => Promise<unknown>, done: () => boolean): Promise<number> {
  let worst = 0;
  while (!done()) {
    const started = performance.now();
    await request();
    worst = Math.max(worst, performance.now() - started);
    await new Promise((pause) => setTimeout(pause, 25));
  }
  return worst;
}

async function hostileRows(host: SourceHost, base: string, pages: Map<string, Page>): Promise<Row[]> {
  const english = declaration(languages[0]!);
  const text = english.paragraphs.join(' ');
  const repeated = `<p>${escapeHtml(text)}</p>\n`.repeat(Math.ceil(hostileBytes / (text.length + 9)));
  pages.set('/hostile/text', html(repeated.slice(0, hostileBytes)));
  pages.set('/hostile/nested', html('<div>'.repeat(hostileBytes / 5)));
  pages.set('/quick', html(pageHtml(english, seeded(3))));
  const longSentence = text.repeat(Math.ceil(20_000 / text.length)).slice(0, 19_990);
  const ordinary = english.sentences[3] ?? '';
  let round = 0;
  const hostileChecks = () => {
    round++;
    return [0, 1, 2, 3].flatMap((i) => [
      checkSource(host.url, { address: `${base}/hostile/text?${round}-${i}`, sentence: longSentence }),
      checkSource(host.url, { address: `${base}/hostile/nested?${round}-${i}`, sentence: ordinary }),
    ]);
  };
  const staticFile = () => fetch(`${host.url}/index.html`).then((r) => r.arrayBuffer());
  const otherCall = () => bridgeCall(host.url, configChannel, ['gpt_model', '']);
  /** The slowest answer of one kind while eight hostile checks run, and the same on the idle host. */
  const duringHostile = (request: () => Promise<unknown>) =>
    alternateRounds(
      5,
      async () => {
        let answered = false;
        const checks = Promise.all(hostileChecks()).then(() => (answered = true));
        const worst = await slowest(request, () => answered);
        await checks;
        return worst;
      },
      () => {
        let sent = 0;
        return slowest(request, () => sent++ >= 20);
      },
    );
  const rows: Row[] = [];
  rows.push({
    name: 'static file, slowest while 8 hostile checks run',
    unit: 'ms',
    ...(await duringHostile(staticFile)),
    compare: 'difference',
    goal: '≤ idle + 50 ms',
    met: (s) => s.compared.median <= 50,
  });
  rows.push({
    name: 'other bridge call, slowest while 8 hostile checks run',
    unit: 'ms',
    ...(await duringHostile(otherCall)),
    compare: 'difference',
    goal: '≤ idle + 50 ms',
    met: (s) => s.compared.median <= 50,
  });
  const timed = async (check: () => Promise<unknown>) => {
    const started = performance.now();
    await check();
    return performance.now() - started;
  };
  await checkSource(host.url, { address: `${base}/hostile/text`, sentence: ordinary });
  rows.push({
    name: 'a 20,000-character sentence on a cached 1.9 MB page',
    unit: 'ms',
    ...(await alternateRounds(
      5,
      () => timed(() => checkSource(host.url, { address: `${base}/hostile/text`, sentence: longSentence })),
      () => timed(() => checkSource(host.url, { address: `${base}/hostile/text`, sentence: ordinary })),
    )),
    compare: 'difference',
    goal: 'informative (vs a sentence of 20 words)',
    met: null,
  });
  rows.push({
    name: 'a check sent behind 40 endless pages, answered',
    unit: 's',
    ...(await alternateRounds(
      3,
      async () => {
        round++;
        const endlessChecks = Array.from({ length: 40 }, (_, i) =>
          checkSource(host.url, { address: `${base}/endless/${round}-${i}`, sentence: ordinary }),
        );
        const seconds =
          (await timed(() => checkSource(host.url, { address: `${base}/quick?${round}`, sentence: ordinary }))) / 1000;
        await Promise.all(endlessChecks);
        return seconds;
      },
      async () => {
        round++;
        return (
          (await timed(() => checkSource(host.url, { address: `${base}/quick?${round}`, sentence: ordinary }))) / 1000
        );
      },
      0,
    )),
    compare: 'difference',
    goal: 'within its 12 s budget',
    met: (s) => s.app.max <= 12.5,
  });
  const memory = await alternateRounds(
    3,
    async () => {
      host.resetPeak();
      const before = host.memory().now;
      round++;
      await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          checkSource(host.url, { address: `${base}/hostile/nested?${round}-${i}`, sentence: ordinary }),
        ),
      );
      const peak = host.memory().peak;
      await new Promise((settle) => setTimeout(settle, 2000));
      return { peak: peak - before, kept: host.memory().now - before };
    },
    async () => {
      host.resetPeak();
      const before = host.memory().now;
      await new Promise((settle) => setTimeout(settle, 2000));
      return { peak: host.memory().peak - before, kept: host.memory().now - before };
    },
    0,
  );
  for (const key of ['peak', 'kept'] as const) {
    rows.push({
      name: `host memory ${key === 'peak' ? 'at its peak during' : 'kept after'} 8 nested 1.9 MB pages`,
      unit: 'MB',
      app: memory.app.map((m) => m[key]),
      base: memory.base.map((m) => m[key]),
      compare: 'difference',
      goal: 'informative (vs idle)',
      met: null,
    });
  }
  return rows;
}

/** The quote rates, and the hostile figures as rows of the bench's table. */
export async function sourceCheckFigures(): Promise<{ rates: Rate[]; rows: Row[] }> {
  const pages = new Map<string, Page>();
  const server = await startPages(pages);
  const host = await startSourceHost();
  try {
    const rates = await quoteRates(host.url, server.base, pages);
    const rows = await hostileRows(host, server.base, pages);
    return { rates, rows };
  } finally {
    await host.stop();
    await server.stop();
  }
}
