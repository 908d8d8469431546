import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostConnectionError, HostError } from '../../../bridge/host_error';
import { HumanizerModel, type PlagiarismModel } from '../../../models/analysis_records';
import { recordingReporter } from '../../../test_support/recording_reporter';
import { detectionRecord, failedDetectionRecord, failedHumanizingRecord } from '../../../test_support/records';
import {
  AnalysisError,
  AnswerError,
  EndpointConnectionError,
  EndpointStatusError,
  EndpointTimeoutError,
  ForwardingError,
} from './analysis_errors';
import type { AnalysisClient } from './api_router';
import { ApiServices, type RemoteConfig } from './api_services';
import { ApiServicesProxy } from './api_services_proxy';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
  buildPlagiarismUserMessage,
  plagiarismSystemText,
} from './prompts';
import { proxyFailureCode } from './proxy_failure';

const endpoint = 'https://192.0.2.1/v1/chat/completions';
const settings: Readonly<Record<string, string>> = {
  open_ai_key: 'sk-test',
  gpt_base_url: endpoint,
  gpt_model_premium: 'premium-model',
  gpt_model: 'basic-model',
};

const detection = {
  ai_percentage: 40.6,
  ai_sentence_count: 2,
  human_percentage: 59.4,
  human_sentence_count: 3,
  total_sentences: 5,
  output_html: '<span class="ai">A.</span>',
};

const plagiarismAnswer = {
  message: 'success',
  result: [{ found: null, percentage: 0, plagiarism: false, query_key: 1, search_engine: false, sentence: 'A.' }],
};

/** What the endpoint does with one request, told the same way for both transports. */
type Reply =
  | { content: unknown }
  | { body: unknown }
  | { status: number }
  | { unreachable: true }
  /** Any other answer of the transport itself: a fetch response, or what the host's forwarding gives. */
  | { raw: () => Promise<unknown> };

type ErrorClass = abstract new (...args: never[]) => AnalysisError;

type Sent = { url: string; headers: unknown; body: unknown };

function recordingConfig(values: Readonly<Record<string, string>>) {
  const reads: string[] = [];
  const config: RemoteConfig = {
    getRemoteConfigString: (key, defaultValue) => {
      reads.push(key);
      return Promise.resolve(values[key] ?? defaultValue);
    },
  };
  return { config, reads };
}

const jsonType = { 'content-type': 'application/json; charset=utf-8' };

function chatBody(content: unknown) {
  return { id: 'c1', choices: [{ index: 0, message: { role: 'assistant', content } }] };
}

/** The host's failure for a status, as the replacement host codes it. */
const hostStatusFailure = (status: number) =>
  new HostError('proxy-status', `The endpoint answered with status ${status}.`, status);

const transports = [
  {
    transport: 'direct',
    failureCode: 99,
    reads: (model: string) => ['open_ai_key', 'gpt_base_url', model],
    make(reply: Reply, values = settings) {
      const sent: Sent[] = [];
      const { config, reads } = recordingConfig(values);
      const reporter = recordingReporter();
      const fetch: typeof globalThis.fetch = async (input, init = {}) => {
        sent.push({ url: String(input), headers: init.headers, body: JSON.parse(String(init.body)) });
        if ('raw' in reply) return (await reply.raw()) as Response;
        if ('unreachable' in reply) throw new TypeError('fetch failed');
        if ('status' in reply) return new Response(JSON.stringify(chatBody('')), { status: reply.status });
        const body = 'content' in reply ? chatBody(reply.content) : reply.body;
        return new Response(JSON.stringify(body), { headers: jsonType });
      };
      const client: AnalysisClient = new ApiServices({ config, reporter, fetch });
      return { client, sent, reads, reporter };
    },
  },
  {
    transport: 'proxy',
    failureCode: proxyFailureCode,
    reads: (model: string) => ['gpt_base_url', model],
    make(reply: Reply, values = settings) {
      const sent: Sent[] = [];
      const { config, reads } = recordingConfig(values);
      const reporter = recordingReporter();
      const sendRequest = async (url: string, _method: string, headers: unknown, _options: null, body: unknown) => {
        sent.push({ url, headers, body });
        if ('raw' in reply) return reply.raw();
        if ('unreachable' in reply) throw new HostError('proxy-unreachable', 'The endpoint could not be reached.');
        if ('status' in reply) throw hostStatusFailure(reply.status);
        // The host hands back the endpoint's body already decoded.
        return 'content' in reply ? chatBody(reply.content) : reply.body;
      };
      const client: AnalysisClient = new ApiServicesProxy({ sendRequest }, config, reporter);
      return { client, sent, reads, reporter };
    },
  },
] as const;

type Transport = (typeof transports)[number];

const isPlagiarismFailure = (record: PlagiarismModel) =>
  record.code === proxyFailureCode && record.message === undefined && record.result === undefined;

/** A failed plagiarism check: the direct client raises, the proxy returns its record. */
async function expectPlagiarismFailure({ transport }: Transport, attempt: Promise<PlagiarismModel>) {
  if (transport === 'direct') await expect(attempt).rejects.toThrow(/^Plagiarism check failed: \w*Error: /);
  else expect(isPlagiarismFailure(await attempt)).toBe(true);
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each(transports)('the $transport client', (harness) => {
  const { make, failureCode } = harness;

  it.each([
    {
      operation: 'analyzeTextGPT',
      run: (client: AnalysisClient) => client.analyzeTextGPT(' Some text. '),
      model: 'gpt_model_premium',
      body: {
        model: 'premium-model',
        messages: [
          { role: 'system', content: 'You are a helpful AI detection tool.' },
          { role: 'user', content: buildDetectorPrompt(' Some text. ') },
        ],
        temperature: 0.2,
      },
    },
    {
      operation: 'humanizeTextGPT',
      run: (client: AnalysisClient) => client.humanizeTextGPT('es', ' Some text. '),
      model: 'gpt_model_premium',
      body: {
        model: 'premium-model',
        messages: [
          { role: 'system', content: 'You are a helpful assistant.' },
          { role: 'user', content: buildHumanizerPrompt(' Some text. ', 'es') },
        ],
        temperature: 0.7,
      },
    },
  ])('$operation sends the untrimmed text to the configured address', async ({ run, model, body }) => {
    const { client, sent, reads } = make({ content: JSON.stringify(detection) });
    await run(client);
    expect(reads).toEqual(harness.reads(model));
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(endpoint);
    expect(JSON.stringify(sent[0]?.body)).toBe(JSON.stringify(body));
  });

  it('reads a detection, truncating its percentages, into a success record', async () => {
    const record = await make({ content: JSON.stringify(detection) }).client.analyzeTextGPT('A. B.');
    const expected = detectionRecord({
      aiPercentage: 40,
      aiSentenceCount: 2,
      humanPercentage: 59,
      humanSentenceCount: 3,
      outputHtml: '<span class="ai">A.</span>',
      totalSentences: 5,
    });
    expect(record.equals(expected)).toBe(true);
  });

  it.each([
    ['edge white space', '  Hola,\u00a0 mundo.\n\tAdiós.\u3000\u0085\n', 'Hola,\u00a0 mundo.\n\tAdiós.'],
    ['a byte order mark', '\uFEFFHola.', 'Hola.'],
    ['an empty content', '', ''],
  ])('trims %s from a humanized text and succeeds', async (_label, content, humanizedText) => {
    const record = await make({ content }).client.humanizeTextGPT('es', 'Hello.');
    const expected = new HumanizerModel({
      error: false,
      code: 200,
      message: 'Request Successfully',
      remainingQueries: 0,
      humanizedText,
    });
    expect(record.equals(expected)).toBe(true);
  });

  it('returns a plagiarism record as read, without a code', async () => {
    const record = await make({ content: JSON.stringify(plagiarismAnswer) }).client.checkPlagiarismGPT('A.');
    expect(record.message).toBe('success');
    expect(record.result?.map((entry) => entry.sentence)).toEqual(['A.']);
    expect(record.code).toBeUndefined();
  });

  const good = JSON.stringify(detection);
  const noKey = JSON.stringify({ ...detection, total_sentences: undefined });
  // The humanized text is the content itself, so only a failure before the content fails it; a
  // detection's object lacks nothing a plagiarism record needs.
  it.each<[string, Reply, ErrorClass, string | null, boolean, boolean]>([
    ['an unreachable endpoint', { unreachable: true }, EndpointConnectionError, null, true, true],
    ['status 500', { status: 500 }, EndpointStatusError, null, true, true],
    ['no choices', { body: { choices: [] } }, AnswerError, 'no-content', true, true],
    ['a content that is no text', { content: detection }, AnswerError, 'no-content', true, true],
    [
      'a content in a code fence',
      { content: '```json\n' + good + '\n```' },
      AnswerError,
      'content-not-json',
      false,
      true,
    ],
    ['a content that is a list', { content: `[${good}]` }, AnswerError, 'content-not-object', false, true],
    ['a content without a key', { content: noKey }, AnswerError, 'wrong-shape', false, false],
  ])(
    'turns %s into the failure records, recording the cause once',
    async (_label, reply, kind, fault, humanizer, plagiarism) => {
      const { client, reporter } = make(reply);
      expect((await client.analyzeTextGPT('A.')).equals(failedDetectionRecord(failureCode))).toBe(true);
      expect(reporter.records).toHaveLength(1);
      const { error, record } = reporter.records[0]!;
      expect(error).toBeInstanceOf(kind);
      if (fault !== null) expect((error as AnswerError).fault).toBe(fault);
      const by = harness.transport === 'direct' ? 'with the direct client' : 'through the host';
      expect(record).toEqual({ fatal: false, reason: `while detecting ${by}` });

      const humanized = await client.humanizeTextGPT('en', 'A.');
      expect(humanized.equals(failedHumanizingRecord(failureCode))).toBe(humanizer);
      if (plagiarism) await expectPlagiarismFailure(harness, client.checkPlagiarismGPT('A.'));
    },
  );

  it('turns a plagiarism content with a fractional percentage into its failure', async () => {
    const { client } = make({ content: JSON.stringify({ result: [{ percentage: 12.5 }] }) });
    await expectPlagiarismFailure(harness, client.checkPlagiarismGPT('A.'));
  });

  /** A client of this transport over `config`, that fails every request it sends. */
  const failingClient = (config: RemoteConfig, sent: string[] = []): AnalysisClient =>
    harness.transport === 'direct'
      ? new ApiServices({
          config,
          reporter: recordingReporter(),
          fetch: (input) => (sent.push(String(input)), Promise.reject(new TypeError('offline'))),
        })
      : new ApiServicesProxy(
          { sendRequest: (url) => (sent.push(url), Promise.reject(new Error('no host'))) },
          config,
          recordingReporter(),
        );

  it.each([
    ['analyzeTextGPT', (client: AnalysisClient) => client.analyzeTextGPT('A.'), 'gpt_model_premium'],
    ['humanizeTextGPT', (client: AnalysisClient) => client.humanizeTextGPT('en', 'A.'), 'gpt_model_premium'],
    ['checkPlagiarismGPT', (client: AnalysisClient) => client.checkPlagiarismGPT('A.'), 'gpt_model'],
  ])('lets a failing address read of %s reach the caller, asking nothing after it', async (_op, run, model) => {
    const hostError = new HostError('channel-error', 'Unable to establish connection on channel: "x".');
    const reads: string[] = [];
    const sent: string[] = [];
    const config: RemoteConfig = {
      getRemoteConfigString: (key) => {
        reads.push(key);
        return key === 'gpt_base_url' ? Promise.reject(hostError) : Promise.resolve('v');
      },
    };
    await expect(run(failingClient(config, sent))).rejects.toBe(hostError);
    const expected = harness.reads(model);
    expect(reads).toEqual(expected.slice(0, expected.indexOf('gpt_base_url') + 1));
    expect(sent).toEqual([]);
  });

  it.each([
    ['analyzeTextGPT', 'gpt_model_premium'],
    ['humanizeTextGPT', 'gpt_model_premium'],
    ['checkPlagiarismGPT', 'gpt_model'],
  ] as const)('%s asks for its settings one after the other', async (operation, model) => {
    const reads: string[] = [];
    const pending: (() => void)[] = [];
    const config: RemoteConfig = {
      getRemoteConfigString: (key) => {
        reads.push(key);
        return new Promise((resolve) => pending.push(() => resolve('')));
      },
    };
    const client = failingClient(config);
    const done = operation === 'humanizeTextGPT' ? client.humanizeTextGPT('en', 'A.') : client[operation]('A.');
    const expected = harness.reads(model);
    for (let asked = 1; asked <= expected.length; asked++) {
      await vi.waitFor(() => expect(reads).toEqual(expected.slice(0, asked)));
      pending[asked - 1]?.();
    }
    await done.catch(() => undefined);
    expect(reads).toEqual(expected);
  });
});

describe('the direct client', () => {
  const direct = transports[0];

  it('posts with the key as a bearer token, an empty one as it is', async () => {
    const keyed = direct.make({ content: JSON.stringify(detection) });
    await keyed.client.analyzeTextGPT('A.');
    expect(keyed.sent[0]?.headers).toEqual({ Authorization: 'Bearer sk-test', 'Content-Type': 'application/json' });
    const noKey = direct.make({ content: JSON.stringify(detection) }, { ...settings, open_ai_key: '' });
    await noKey.client.analyzeTextGPT('A.');
    expect(noKey.sent[0]?.headers).toEqual({ Authorization: 'Bearer ', 'Content-Type': 'application/json' });
  });

  it('sends the plagiarism check as a system and a user message', async () => {
    const { client, sent, reads } = direct.make({ content: JSON.stringify(plagiarismAnswer) });
    await client.checkPlagiarismGPT(' Some text. ');
    expect(reads).toEqual(['open_ai_key', 'gpt_base_url', 'gpt_model']);
    expect(JSON.stringify(sent[0]?.body)).toBe(
      JSON.stringify({
        model: 'basic-model',
        response_format: { type: 'json_object' },
        messages: [
          { role: 'system', content: plagiarismSystemText },
          { role: 'user', content: buildPlagiarismUserMessage(' Some text. ') },
        ],
      }),
    );
  });

  const response = (init: ResponseInit, body: unknown = chatBody(JSON.stringify(detection))) =>
    direct.make({ raw: async () => new Response(JSON.stringify(body), init) });

  it.each([
    ['application/json', true],
    ['application/vnd.llm+json; charset=utf-8', true],
    ['text/json', false],
    ['text/html', false],
  ])('decodes a body of type %s: %s', async (contentType, decoded) => {
    const { client } = response({ headers: { 'content-type': contentType } });
    expect((await client.analyzeTextGPT('A.')).error).toBe(!decoded);
  });

  it.each([
    ['a redirect', { status: 302 }, 'redirect'],
    ['a refusal', { status: 401 }, 'status'],
  ] as const)('records %s with its status', async (_label, init, kind) => {
    const { client, reporter } = response(init);
    await client.analyzeTextGPT('A.');
    expect(reporter.records[0]?.error).toMatchObject({ status: init.status, kind });
  });

  it('records a body that is not JSON as such', async () => {
    const { client, reporter } = direct.make({
      raw: async () => new Response('<html>busy</html>', { headers: jsonType }),
    });
    await client.analyzeTextGPT('A.');
    expect(reporter.records[0]?.error).toMatchObject({ fault: 'not-json' });
  });

  describe('time limits', () => {
    const abortable = (signal: AbortSignal | null | undefined) =>
      new Promise<never>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(signal.reason as Error));
      });

    function settledFlag(promise: Promise<unknown>): () => boolean {
      let settled = false;
      void promise.then(
        () => (settled = true),
        () => (settled = true),
      );
      return () => settled;
    }

    /** A body that sends `parts` one after another, `gapMs` apart, and errors when the request is aborted. */
    function tricklingBody(init: RequestInit, parts: string[], gapMs: number) {
      const encoder = new TextEncoder();
      return new ReadableStream<Uint8Array>({
        async start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
          for (const part of parts) {
            await new Promise((resolve) => setTimeout(resolve, gapMs));
            if (init.signal?.aborted) return;
            controller.enqueue(encoder.encode(part));
          }
          controller.close();
        },
      });
    }

    function clientFetching(fetch: (init: RequestInit) => Promise<Response>) {
      const reporter = recordingReporter();
      const { config } = recordingConfig(settings);
      return { client: new ApiServices({ config, reporter, fetch: (_input, init = {}) => fetch(init) }), reporter };
    }

    it('waits 60 s for connecting and sending plus 120 s for the answer to start', async () => {
      vi.useFakeTimers();
      const { client, reporter } = clientFetching((init) => abortable(init.signal));
      const pending = client.checkPlagiarismGPT('A.');
      const settled = settledFlag(pending);
      await vi.advanceTimersByTimeAsync(179_999);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const raised: unknown = await pending.catch((error: unknown) => error);
      expect(String(raised)).toMatch(/^Error: Plagiarism check failed: EndpointTimeoutError/);
      expect((raised as Error).cause).toBeInstanceOf(EndpointTimeoutError);
      // Raised with its cause, so recorded by whoever catches it, not twice.
      expect(reporter.records).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('accepts an answer that keeps coming, however long it takes, while no gap exceeds 120 s', async () => {
      vi.useFakeTimers();
      const whole = JSON.stringify(chatBody(JSON.stringify(detection)));
      const parts = [whole.slice(0, 10), whole.slice(10, 40), whole.slice(40)];
      const { client } = clientFetching(async (init) => {
        await new Promise((resolve) => setTimeout(resolve, 170_000));
        return new Response(tricklingBody(init, parts, 119_000), { headers: jsonType });
      });
      const pending = client.analyzeTextGPT('A.');
      await vi.advanceTimersByTimeAsync(170_000 + 3 * 119_000);
      expect((await pending).code).toBe(200);
    });

    it('gives up when the answer stalls for 120 s', async () => {
      vi.useFakeTimers();
      const { client, reporter } = clientFetching(
        async (init) => new Response(tricklingBody(init, ['{"choices"', ':[]}'], 130_000), { headers: jsonType }),
      );
      const pending = client.analyzeTextGPT('A.');
      const settled = settledFlag(pending);
      await vi.advanceTimersByTimeAsync(119_999);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).equals(failedDetectionRecord(99))).toBe(true);
      expect(reporter.records[0]?.error).toBeInstanceOf(EndpointTimeoutError);
    });

    it('leaves no timer behind after an answer', async () => {
      vi.useFakeTimers();
      const { client } = direct.make({ content: JSON.stringify(detection) });
      expect((await client.analyzeTextGPT('A.')).code).toBe(200);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('the proxy client', () => {
  const proxy = transports[1];

  it('forwards without a key, with the address, POST and no options', async () => {
    const { client, sent } = proxy.make({ content: JSON.stringify(detection) });
    await client.analyzeTextGPT('A.');
    expect(sent[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the plagiarism prompt escaped, as one system message', async () => {
    const text = 'He said "hi"\nC:\\dir\r';
    const { client, sent, reads } = proxy.make({ content: JSON.stringify(plagiarismAnswer) });
    await client.checkPlagiarismGPT(text);
    expect(reads).toEqual(['gpt_base_url', 'gpt_model']);
    const body = sent[0]?.body as { messages: { content: string }[] };
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'messages']);
    expect(body).toMatchObject({ model: 'basic-model', response_format: { type: 'json_object' } });
    expect(body.messages).toEqual([{ role: 'system', content: expect.any(String) }]);
    const content = body.messages[0]!.content;
    expect(content).not.toContain('\n');
    expect(content).not.toMatch(/(^|[^\\])"/);
    expect(content.endsWith('format: He said \\"hi\\"\\nC:\\dir\r\\n')).toBe(true);
    expect(content.replaceAll('\\n', '\n').replaceAll('\\"', '"')).toBe(buildPlagiarismPrompt(text));
  });

  const hostFailure = (error: Error): Reply => ({ raw: () => Promise.reject(error) });
  it.each<[string, Reply, ErrorClass, Record<string, unknown>]>([
    [
      'no forwarding on the host',
      hostFailure(new HostError('channel-error', 'no handler')),
      ForwardingError,
      { fault: 'not-offered' },
    ],
    [
      'a refused request',
      hostFailure(new HostError('proxy-refused', 'not that address')),
      ForwardingError,
      { fault: 'refused' },
    ],
    [
      'a host that cannot be reached',
      hostFailure(new HostConnectionError('c')),
      ForwardingError,
      { fault: 'host-failed' },
    ],
    ['a time-out', hostFailure(new HostError('proxy-timeout', 'late')), EndpointTimeoutError, {}],
    [
      'a redirect',
      hostFailure(new HostError('proxy-redirect', 'moved', 301)),
      EndpointStatusError,
      { status: 301, kind: 'redirect' },
    ],
    [
      'json_object refused',
      hostFailure(new HostError('proxy-json-object-refused', 'no', 400)),
      EndpointStatusError,
      { status: 400, kind: 'json-object-refused' },
    ],
    ['a status', { status: 429 }, EndpointStatusError, { status: 429, kind: 'status' }],
    ['a body too large', hostFailure(new HostError('proxy-too-large', 'big')), AnswerError, { fault: 'too-large' }],
    ['a body not JSON', hostFailure(new HostError('proxy-not-json', 'html')), AnswerError, { fault: 'not-json' }],
    ['a null reply', { body: null }, AnswerError, { fault: 'no-content' }],
  ])('records %s as its cause, keeping the host error', async (_label, reply, kind, fields) => {
    const { client, reporter } = proxy.make(reply);
    expect((await client.analyzeTextGPT('A.')).code).toBe(proxyFailureCode);
    const { error } = reporter.records[0]!;
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject(fields);
    if (!('body' in reply)) expect((error as Error).cause).toBeInstanceOf(HostError);
  });
});
