import { describe, expect, it } from 'vitest';
import type { ProxyWrapper } from '../../../bridge/host_apis';
import { HostError } from '../../../bridge/host_error';
import { ResponseModel, type PlagiarismModel } from '../../../models/analysis_records';
import type { RemoteConfig } from './api_services';
import { ApiServicesProxy } from './api_services_proxy';
import { proxyFailureCode } from './proxy_failure';
import { buildDetectorPrompt, buildHumanizerPrompt, buildPlagiarismPrompt } from './prompts';
import { failedDetectionRecord, failedHumanizingRecord } from '../../../test_support/records';

const endpoint = 'https://llm.example.com/v1/chat/completions';
const settings: Readonly<Record<string, string>> = {
  open_ai_key: 'sk-never-sent',
  gpt_base_url: endpoint,
  gpt_model_premium: 'premium-model',
  gpt_model: 'basic-model',
};

const detection = {
  ai_percentage: 50,
  ai_sentence_count: 1,
  human_percentage: 50,
  human_sentence_count: 1,
  total_sentences: 2,
  output_html: '<span class="ai">A.</span><span class="human">B.</span>',
};

const plagiarismAnswer = {
  message: 'success',
  result: [{ found: null, percentage: 0, plagiarism: false, query_key: 1, search_engine: false, sentence: 'A.' }],
};

/** The host hands back the endpoint's body already decoded. */
const chatReply = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });

function proxyClient(reply: () => Promise<unknown>) {
  const sent: unknown[][] = [];
  const reads: string[] = [];
  const proxy: Pick<ProxyWrapper, 'sendRequest'> = {
    sendRequest: (...args) => {
      sent.push(args);
      return reply();
    },
  };
  const config: RemoteConfig = {
    getRemoteConfigString: (key, defaultValue) => {
      reads.push(key);
      return Promise.resolve(settings[key] ?? defaultValue);
    },
  };
  return { client: new ApiServicesProxy(proxy, config), sent, reads };
}

const answering = (content: unknown) => () => Promise.resolve(chatReply(content));

describe('the forwarded request', () => {
  it.each([
    {
      operation: 'analyzeTextGPT',
      run: (client: ApiServicesProxy) => client.analyzeTextGPT('A. B.'),
      reads: ['gpt_base_url', 'gpt_model_premium'],
      body: {
        model: 'premium-model',
        messages: [
          { role: 'system', content: 'You are a helpful AI detection tool.' },
          { role: 'user', content: buildDetectorPrompt('A. B.') },
        ],
        temperature: 0.2,
      },
    },
    {
      operation: 'humanizeTextGPT',
      run: (client: ApiServicesProxy) => client.humanizeTextGPT('ru', 'A. B.'),
      reads: ['gpt_base_url', 'gpt_model_premium'],
      body: {
        model: 'premium-model',
        messages: [
          { role: 'system', content: 'You are a helpful assistant.' },
          { role: 'user', content: buildHumanizerPrompt('A. B.', 'ru') },
        ],
        temperature: 0.7,
      },
    },
  ])('$operation goes through sendRequest without a key', async ({ run, reads, body }) => {
    const { client, sent, reads: seen } = proxyClient(answering(JSON.stringify(detection)));
    await run(client);
    expect(seen).toEqual(reads);
    expect(sent).toHaveLength(1);
    const [url, method, headers, options, sentBody] = sent[0]!;
    expect([url, method, headers, options]).toEqual([endpoint, 'POST', { 'Content-Type': 'application/json' }, null]);
    expect(JSON.stringify(sentBody)).toBe(JSON.stringify(body));
  });

  it('sends the plagiarism prompt escaped, as one system message', async () => {
    const text = 'He said "hi"\nC:\\dir\r';
    const { client, sent, reads } = proxyClient(answering(JSON.stringify(plagiarismAnswer)));
    await client.checkPlagiarismGPT(text);
    expect(reads).toEqual(['gpt_base_url', 'gpt_model']);
    const body = sent[0]?.[4] as { messages: { content: string }[] };
    expect(Object.keys(body)).toEqual(['model', 'response_format', 'messages']);
    expect(body).toMatchObject({ model: 'basic-model', response_format: { type: 'json_object' } });
    expect(body.messages).toEqual([{ role: 'system', content: expect.any(String) }]);
    const content = body.messages[0]!.content;
    expect(content).not.toContain('\n');
    expect(content).not.toMatch(/(^|[^\\])"/);
    expect(content.endsWith('format: He said \\"hi\\"\\nC:\\dir\r\\n')).toBe(true);
    expect(content.replaceAll('\\n', '\n').replaceAll('\\"', '"')).toBe(buildPlagiarismPrompt(text));
  });
});

describe('answers', () => {
  it('reads a detection and a humanized text into success records', async () => {
    const detected = await proxyClient(answering(JSON.stringify(detection))).client.analyzeTextGPT('A. B.');
    const success = { error: false, code: 200, message: 'Request Successfully', remaining_queries: 0 };
    expect(detected.equals(ResponseModel.fromJson({ ...success, data: detection }))).toBe(true);
    const humanized = await proxyClient(answering('\n Rewritten. \n')).client.humanizeTextGPT('en', 'A.');
    expect(humanized.humanizedText).toBe('Rewritten.');
    expect(humanized.code).toBe(200);
  });

  it('returns a plagiarism record as read, without a code', async () => {
    const record = await proxyClient(answering(JSON.stringify(plagiarismAnswer))).client.checkPlagiarismGPT('A.');
    expect(record.message).toBe('success');
    expect(record.result).toHaveLength(1);
    expect(record.code).toBeUndefined();
  });
});

describe('failure records', () => {
  const detectionFailure = failedDetectionRecord(proxyFailureCode);
  const humanizerFailure = failedHumanizingRecord(proxyFailureCode);
  const isPlagiarismFailure = (record: PlagiarismModel) =>
    record.code === proxyFailureCode && record.message === undefined && record.result === undefined;

  it.each<[string, () => Promise<unknown>]>([
    ['a connection error', () => Promise.reject(new HostError('channel-error', 'Unable to establish connection.'))],
    ['a null reply', () => Promise.resolve(null)],
    ['a reply without choices', () => Promise.resolve({ error: { message: 'quota' } })],
    ['a content that is no text', answering({ message: 'success' })],
  ])('on %s, every operation returns its failure record', async (_label, reply) => {
    const { client } = proxyClient(reply);
    expect((await client.analyzeTextGPT('A.')).equals(detectionFailure)).toBe(true);
    expect((await client.humanizeTextGPT('en', 'A.')).equals(humanizerFailure)).toBe(true);
    expect(isPlagiarismFailure(await client.checkPlagiarismGPT('A.'))).toBe(true);
  });

  it.each([
    ['fenced', '```json\n{}\n```'],
    ['missing a key', JSON.stringify({ ...detection, total_sentences: undefined })],
  ])('turns a detection content %s into the failure record', async (_label, content) => {
    expect((await proxyClient(answering(content)).client.analyzeTextGPT('A.')).equals(detectionFailure)).toBe(true);
  });

  it.each([
    ['fenced', '```json\n' + JSON.stringify(plagiarismAnswer) + '\n```'],
    ['with a fractional percentage', JSON.stringify({ result: [{ percentage: 12.5 }] })],
  ])('turns a plagiarism content %s into the failure record', async (_label, content) => {
    expect(isPlagiarismFailure(await proxyClient(answering(content)).client.checkPlagiarismGPT('A.'))).toBe(true);
  });

  it('lets a failing configuration read through without sending', async () => {
    const hostError = new HostError('error', 'config down');
    let sent = false;
    const client = new ApiServicesProxy(
      {
        sendRequest: () => {
          sent = true;
          return Promise.resolve(null);
        },
      },
      { getRemoteConfigString: (key) => (key === 'gpt_model' ? Promise.reject(hostError) : Promise.resolve('v')) },
    );
    await expect(client.checkPlagiarismGPT('A.')).rejects.toBe(hostError);
    expect(sent).toBe(false);
  });
});

describe('the configuration reads', () => {
  it.each([
    ['analyzeTextGPT', ['gpt_base_url', 'gpt_model_premium']],
    ['humanizeTextGPT', ['gpt_base_url', 'gpt_model_premium']],
    ['checkPlagiarismGPT', ['gpt_base_url', 'gpt_model']],
  ] as const)('%s asks for all of them in order before the first answer', async (operation, keys) => {
    const reads: string[] = [];
    const answers: (() => void)[] = [];
    const config: RemoteConfig = {
      getRemoteConfigString: (key) => {
        reads.push(key);
        return new Promise((resolve) => answers.push(() => resolve('v')));
      },
    };
    const client = new ApiServicesProxy({ sendRequest: () => Promise.reject(new Error('no host')) }, config);
    const done = operation === 'humanizeTextGPT' ? client.humanizeTextGPT('en', 'A.') : client[operation]('A.');
    await Promise.resolve();
    expect(reads).toEqual(keys);
    for (const answer of answers) answer();
    expect((await done).code).toBe(proxyFailureCode);
  });
});
