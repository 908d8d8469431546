import { describe, expect, it, vi } from 'vitest';
import { HttpMessenger } from '../../bridge/http_messenger';
import { SourceCheckApi, type SourceCheckResult } from '../../bridge/source_check_api';
import { encodeMessage } from '../../bridge/standard_codec';
import { Found, Result } from '../../models/analysis_records';
import { SourceChecks, sourceToCheck } from './source_checks';

const entry = (url: string | undefined, sentence: string | undefined = 'A copied sentence.', plagiarism = true) =>
  new Result({ plagiarism, sentence, found: new Found({ website: 'example.com', url }) });

function pendingApi() {
  const calls: { address: string; answer: (result: SourceCheckResult | null) => void }[] = [];
  const api = {
    checkSource: vi.fn(
      (address: string) =>
        new Promise<SourceCheckResult | null>((answer) => {
          calls.push({ address, answer });
        }),
    ),
  };
  return { api, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sourceToCheck', () => {
  it.each([
    ['a plagiarised entry with a web address', entry('https://192.0.2.10/a'), true],
    ['a unique entry', entry('https://192.0.2.10/a', 'S.', false), false],
    ['no address', entry(undefined), false],
    ['an address that is no web address', entry('javascript:alert(1)'), false],
    ['an empty sentence', entry('https://192.0.2.10/a', '  '), false],
    ['no sentence', new Result({ plagiarism: true, found: new Found({ url: 'https://192.0.2.10/a' }) }), false],
  ])('checks %s: %s', (_case, result, checked) => {
    expect(sourceToCheck(result) !== null).toBe(checked);
  });
});

describe('SourceChecks', () => {
  it('asks a few at a time, once per entry, and starts the next as one ends', async () => {
    const { api, calls } = pendingApi();
    const checks = new SourceChecks(api, () => undefined);
    const entries = Array.from({ length: 6 }, (_, i) => entry(`https://192.0.2.10/${i}`));
    checks.start();
    const verdicts = entries.map((item) => checks.check(item));
    expect(checks.check(entries[0] as Result)).toBe(verdicts[0]);
    expect(calls).toHaveLength(4);

    calls[0]?.answer({ status: 'found', similarity: 1 });
    await expect(verdicts[0]).resolves.toBe('found');
    await flush();
    expect(calls.map((call) => call.address)).toContain('https://192.0.2.10/4');
  });

  it('drops the checks that have not started when it closes', async () => {
    const { api, calls } = pendingApi();
    const checks = new SourceChecks(api, () => undefined);
    const waiting = checks.check(entry('https://192.0.2.10/a'));
    checks.close();
    await expect(waiting).resolves.toBeNull();
    checks.start();
    expect(calls).toHaveLength(0);
  });

  it('stops checking once the host shows it has no such operation', async () => {
    const { api, calls } = pendingApi();
    const checks = new SourceChecks(api, () => undefined);
    checks.start();
    const first = checks.check(entry('https://192.0.2.10/a'));
    calls[0]?.answer(null);
    await expect(first).resolves.toBeNull();
    expect(checks.check(entry('https://192.0.2.10/b'))).toBeNull();
    expect(api.checkSource).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('host down'))],
    ['"found" with little of the sentence', async () => ({ status: 'found' as const, similarity: 0.2 })],
  ])('reports %s and gives no verdict', async (_case, checkSource) => {
    const report = vi.fn();
    const checks = new SourceChecks({ checkSource }, report);
    checks.start();
    await expect(checks.check(entry('https://192.0.2.10/a'))).resolves.toBeNull();
    expect(report).toHaveBeenCalledOnce();
  });

  it('keeps checking the other cards when the call for one fails on the way', async () => {
    // The host is there, but one request is refused by a proxy in front of it.
    const messenger = new HttpMessenger('', async (_url, init) => {
      const refused = new TextDecoder().decode(init.body as Uint8Array).includes('/down');
      return refused
        ? new Response(null, { status: 503 })
        : new Response(encodeMessage([{ status: 'found', similarity: 1 }]) as Uint8Array<ArrayBuffer>);
    });
    const report = vi.fn();
    const checks = new SourceChecks(new SourceCheckApi(messenger), report);
    checks.start();
    const failed = checks.check(entry('https://192.0.2.10/down'));
    const others = ['a', 'b'].map((page) => checks.check(entry(`https://192.0.2.10/${page}`)));
    await expect(failed).resolves.toBeNull();
    await expect(Promise.all(others)).resolves.toEqual(['found', 'found']);
    expect(report).toHaveBeenCalledOnce();
    expect(checks.wants(entry('https://192.0.2.10/c'))).toBe(true);
  });

  it('confirms the flagged sentences once all their checks have ended', async () => {
    const { api, calls } = pendingApi();
    const checks = new SourceChecks(api, () => undefined);
    const entries = [
      entry('https://192.0.2.10/a'),
      entry('https://192.0.2.10/b'),
      entry(undefined),
      entry('https://192.0.2.10/c', 'Own words.', false),
    ];
    checks.start();
    const confirmation = checks.confirm(entries);
    await flush();
    expect(calls.map((call) => call.address)).toEqual(['https://192.0.2.10/a', 'https://192.0.2.10/b']);
    calls[0]?.answer({ status: 'found', similarity: 0.9 });
    calls[1]?.answer({ status: 'not-found', similarity: 0.1 });
    await expect(confirmation).resolves.toEqual({ found: 1, flagged: 3 });
    expect([checks.verdictOf(entries[0]!), checks.verdictOf(entries[1]!), checks.verdictOf(entries[2]!)]).toEqual([
      'found',
      'not-found',
      undefined,
    ]);
  });

  it('confirms nothing when the host offers no check', async () => {
    const checks = new SourceChecks({ checkSource: async () => null }, () => undefined);
    checks.start();
    await expect(checks.confirm([entry('https://192.0.2.10/a')])).resolves.toBeNull();
  });
});
