import { describe, expect, it } from 'vitest';
import { HostError, HostStatusError } from '../../../bridge/host_error';
import { PlagiarismModel, type HumanizerModel, type ResponseModel } from '../../../models/analysis_records';
import { ApiRouter, type AnalysisClient } from './api_router';
import { proxyFailureCode } from './proxy_failure';
import { ApiServicesProxy } from './api_services_proxy';
import { recordingReporter } from '../../../test_support/recording_reporter';
import {
  detectionRecord,
  failedDetectionRecord,
  failedHumanizingRecord,
  humanizedRecord,
} from '../../../test_support/records';

type Outcomes = {
  analyzeTextGPT: ResponseModel | Error;
  humanizeTextGPT: HumanizerModel | Error;
  checkPlagiarismGPT: PlagiarismModel | Error;
};
type Operation = keyof Outcomes;

const settle = <R>(outcome: R | Error): Promise<R> =>
  outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);

function recordingClient(outcomes: Outcomes) {
  const calls: unknown[][] = [];
  const client: AnalysisClient = {
    analyzeTextGPT: (text) => {
      calls.push(['analyzeTextGPT', text]);
      return settle(outcomes.analyzeTextGPT);
    },
    humanizeTextGPT: (languageCode, text) => {
      calls.push(['humanizeTextGPT', languageCode, text]);
      return settle(outcomes.humanizeTextGPT);
    },
    checkPlagiarismGPT: (text) => {
      calls.push(['checkPlagiarismGPT', text]);
      return settle(outcomes.checkPlagiarismGPT);
    },
  };
  return { client, calls };
}

function switchReading(...answers: (boolean | Error)[]) {
  const reads: [string, boolean][] = [];
  return {
    reads,
    zel: {
      getRemoteConfigBoolean: (key: string, defaultValue: boolean) => {
        reads.push([key, defaultValue]);
        return settle(answers.shift() ?? new Error('no more switch answers'));
      },
    },
  };
}

const proxyFailures = (): Outcomes => ({
  analyzeTextGPT: failedDetectionRecord(proxyFailureCode),
  humanizeTextGPT: failedHumanizingRecord(proxyFailureCode),
  checkPlagiarismGPT: new PlagiarismModel({ code: proxyFailureCode }),
});

const successes = (): Outcomes => ({
  analyzeTextGPT: detectionRecord(),
  humanizeTextGPT: humanizedRecord('Rewritten.'),
  checkPlagiarismGPT: new PlagiarismModel({ message: 'success', result: [] }),
});

const requests: { operation: Operation; run: (router: ApiRouter) => Promise<unknown>; args: unknown[] }[] = [
  { operation: 'analyzeTextGPT', run: (router) => router.analyzeTextGPT('T.'), args: ['T.'] },
  { operation: 'humanizeTextGPT', run: (router) => router.humanizeTextGPT('id', 'T.'), args: ['id', 'T.'] },
  { operation: 'checkPlagiarismGPT', run: (router) => router.checkPlagiarismGPT('T.'), args: ['T.'] },
];

function routerWith(switchAnswers: (boolean | Error)[], proxyOutcomes: Outcomes, directOutcomes: Outcomes) {
  const proxy = recordingClient(proxyOutcomes);
  const direct = recordingClient(directOutcomes);
  const { zel, reads } = switchReading(...switchAnswers);
  return { router: new ApiRouter({ proxy: proxy.client, direct: direct.client, zel }), proxy, direct, reads };
}

describe('ApiRouter', () => {
  it.each(requests)('$operation with the switch off asks only the direct client', async ({ operation, run, args }) => {
    const directOutcomes = successes();
    const { router, proxy, direct, reads } = routerWith([false], successes(), directOutcomes);
    expect(await run(router)).toBe(directOutcomes[operation]);
    expect(reads).toEqual([['use_api_proxy', true]]);
    expect(proxy.calls).toEqual([]);
    expect(direct.calls).toEqual([[operation, ...args]]);
  });

  it.each(requests)('$operation keeps a good proxy answer', async ({ operation, run, args }) => {
    const proxyOutcomes = successes();
    const { router, proxy, direct } = routerWith([true], proxyOutcomes, successes());
    expect(await run(router)).toBe(proxyOutcomes[operation]);
    expect(proxy.calls).toEqual([[operation, ...args]]);
    expect(direct.calls).toEqual([]);
  });

  it.each(requests)('$operation falls back on the proxy failure code alone', async ({ operation, run, args }) => {
    const directOutcomes = successes();
    const { router, proxy, direct } = routerWith([true], proxyFailures(), directOutcomes);
    expect(await run(router)).toBe(directOutcomes[operation]);
    expect(proxy.calls).toEqual([[operation, ...args]]);
    expect(direct.calls).toEqual([[operation, ...args]]);
  });

  it('passes on the direct failure, never the proxy failure code', async () => {
    const { router } = routerWith([true, true], proxyFailures(), {
      ...successes(),
      analyzeTextGPT: failedDetectionRecord(99),
      humanizeTextGPT: failedHumanizingRecord(99),
    });
    expect((await router.analyzeTextGPT('T.')).code).toBe(99);
    expect((await router.humanizeTextGPT('en', 'T.')).code).toBe(99);
  });

  it('passes on the direct plagiarism error when both transports fail', async () => {
    const raised = new Error('Plagiarism check failed: TypeError: fetch failed');
    const { router } = routerWith([true], proxyFailures(), { ...successes(), checkPlagiarismGPT: raised });
    await expect(router.checkPlagiarismGPT('T.')).rejects.toBe(raised);
  });

  it('keeps a proxied plagiarism record that the screen cannot use', async () => {
    const unusable = new PlagiarismModel({ message: 'quota exceeded' });
    const { router, direct } = routerWith([true], { ...successes(), checkPlagiarismGPT: unusable }, successes());
    expect(await router.checkPlagiarismGPT('T.')).toBe(unusable);
    expect(direct.calls).toEqual([]);
  });

  it.each([
    ['reading the switch', [new HostError('channel-error', 'no host')], successes()],
    ['a configuration read of the proxy', [true], { ...successes(), analyzeTextGPT: new HostError('error', 'down') }],
  ])('lets a host error in %s reach the caller without a fall-back', async (_label, switchAnswers, proxyOutcomes) => {
    const { router, direct } = routerWith(switchAnswers, proxyOutcomes, successes());
    await expect(router.analyzeTextGPT('T.')).rejects.toBeInstanceOf(HostError);
    expect(direct.calls).toEqual([]);
  });

  it('reads the switch afresh for every request', async () => {
    const { router, proxy, direct, reads } = routerWith([true, false], successes(), successes());
    await router.analyzeTextGPT('one');
    await router.analyzeTextGPT('two');
    expect(reads).toHaveLength(2);
    expect(proxy.calls).toEqual([['analyzeTextGPT', 'one']]);
    expect(direct.calls).toEqual([['analyzeTextGPT', 'two']]);
  });
});

describe('ApiRouter over the proxy client', () => {
  const config = { getRemoteConfigString: () => Promise.resolve('v') };

  it.each<[string, () => Promise<unknown>]>([
    ['the host has no proxy operation', () => Promise.reject(new HostError('channel-error', 'no handler'))],
    [
      'the proxied answer lacks "total_sentences"',
      () => Promise.resolve({ choices: [{ message: { content: '{"ai_percentage": 1}' } }] }),
    ],
  ])('sends directly when %s', async (_label, reply) => {
    const proxy = new ApiServicesProxy({ sendRequest: reply }, config, recordingReporter());
    const direct = recordingClient({ ...successes(), analyzeTextGPT: failedDetectionRecord(99) });
    const router = new ApiRouter({ proxy, direct: direct.client, zel: switchReading(true).zel });
    expect((await router.analyzeTextGPT('T.')).code).toBe(99);
    expect(direct.calls).toEqual([['analyzeTextGPT', 'T.']]);
  });

  it.each([
    [401, 'analyzeTextGPT'],
    [429, 'humanizeTextGPT'],
    [429, 'checkPlagiarismGPT'],
  ] as const)(
    'passes a shared host refusal with %i on to the screen, unrecorded and never sent directly (%s)',
    async (status, operation) => {
      const refusal = new HostStatusError('verilo.bridge.proxy.ProxyWrapper.sendRequest', status);
      const reporter = recordingReporter();
      const proxy = new ApiServicesProxy({ sendRequest: () => Promise.reject(refusal) }, config, reporter);
      const direct = recordingClient(successes());
      const router = new ApiRouter({ proxy, direct: direct.client, zel: switchReading(true).zel });
      const request = requests.find((one) => one.operation === operation);
      await expect(request?.run(router)).rejects.toBe(refusal);
      expect(direct.calls).toEqual([]);
      expect(reporter.records).toEqual([]);
    },
  );
});
