import { tmpdir } from 'node:os';
import { afterEach, describe, expect, it } from 'vitest';
import {
  detectorRequestBody,
  humanizerRequestBody,
  plagiarismRequestBody,
} from '../src/core/services/analysis/chat_completion';
import { escapeForSystemMessage } from '../src/core/services/analysis/api_services_proxy';
import {
  buildDetectorPrompt,
  buildHumanizerPrompt,
  buildPlagiarismPrompt,
} from '../src/core/services/analysis/prompts';
import { readHostConfig } from './config';
import { JsonFormatMemory, jsonSchemaFormat } from './json_format';
import { forwardRequest } from './proxy';
import { answerJson, completion, startScriptedEndpoint, type Script, type ScriptedEndpoint } from './scripted_endpoint';

const key = 'sk-proxy-secret-42';
const open: ScriptedEndpoint[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((endpoint) => endpoint.close()));
});

async function endpoint(script: Script): Promise<ScriptedEndpoint> {
  const started = await startScriptedEndpoint(script);
  open.push(started);
  return started;
}

function configFor(url: string, env: Record<string, string> = {}) {
  return readHostConfig({ VERILO_GPT_BASE_URL: url, VERILO_OPENAI_KEY: key, ...env }, tmpdir());
}

// The app's two request forms, with the default model of each.
const body = { model: 'stand-in', messages: [{ role: 'user', content: 'hi' }], temperature: 0.2 };
const jsonBody = { model: 'stand-in', response_format: { type: 'json_object' }, messages: body.messages };
const argsFor = (url: string, requestBody: object = body) => [
  url,
  'POST',
  { 'Content-Type': 'application/json' },
  null,
  requestBody,
];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('forwardRequest', () => {
  it('never follows a redirect, so the text and the key stay away from the other address', async () => {
    const elsewhere = await endpoint((_request, response) => answerJson(response, 200, completion('{}')));
    const redirecting = await endpoint((_request, response) => {
      response.writeHead(307, { Location: elsewhere.url });
      response.end();
    });
    await expect(forwardRequest(configFor(redirecting.url), argsFor(redirecting.url))).rejects.toMatchObject({
      code: 'proxy-redirect',
      details: 307,
    });
    expect(elsewhere.requests).toHaveLength(0);
  });

  it.each([
    ['quoting it', (authorization: string) => `Incorrect API key: ${authorization}`, 'Incorrect API key: Bearer ***'],
    // Cut first, the quote would end in the key's first seven characters.
    [
      'across the cut',
      (authorization: string) => `${'x'.repeat(285)} ${authorization}`,
      `${'x'.repeat(285)} Bearer ***`,
    ],
  ])('quotes the endpoint’s error message %s without the key', async (_case, quote, expected) => {
    const echoing = await endpoint((request, response) =>
      answerJson(response, 401, { error: { message: quote(request.headers.authorization ?? '') } }),
    );
    const failure = forwardRequest(configFor(echoing.url), argsFor(echoing.url));
    await expect(failure).rejects.toMatchObject({ code: 'proxy-status', details: 401 });
    const message = await failure.catch((error: Error) => error.message);
    expect(message).toBe(`The endpoint answered with status 401: ${expected}`);
  });

  it('sends no Authorization header when no key is set', async () => {
    const keyless = await endpoint((_request, response) => answerJson(response, 200, completion('ok')));
    const config = readHostConfig({ VERILO_GPT_BASE_URL: keyless.url }, tmpdir());
    await forwardRequest(config, argsFor(keyless.url));
    expect(keyless.requests[0]?.headers.authorization).toBeUndefined();
  });
});

describe('forwardRequest answer size', () => {
  const limit = { VERILO_PROXY_MAX_BYTES: '4096' };

  it('passes on an answer within the limit', async () => {
    const small = await endpoint((_request, response) => answerJson(response, 200, completion('x'.repeat(3000))));
    await expect(forwardRequest(configFor(small.url, limit), argsFor(small.url))).resolves.toMatchObject({
      model: 'scripted-model',
    });
  });

  it('refuses an answer whose declared length is over the limit', async () => {
    const declared = await endpoint((_request, response) => answerJson(response, 200, completion('x'.repeat(5000))));
    await expect(forwardRequest(configFor(declared.url, limit), argsFor(declared.url))).rejects.toMatchObject({
      code: 'proxy-too-large',
    });
  });

  it('stops reading an endless answer at the limit and drops the connection', async () => {
    let closed = false;
    const endless = await endpoint((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const timer = setInterval(() => response.write('x'.repeat(1024)), 1);
      response.on('close', () => {
        closed = true;
        clearInterval(timer);
      });
    });
    await expect(forwardRequest(configFor(endless.url, limit), argsFor(endless.url))).rejects.toMatchObject({
      code: 'proxy-too-large',
    });
    await expect.poll(() => closed).toBe(true);
  });
});

describe('forwardRequest time limits', () => {
  // Scaled down: 50 ms to connect and send, 300 ms for the answer to start and between its parts,
  // 1 s for the whole call.
  const limits = {
    VERILO_PROXY_CONNECT_TIMEOUT_MS: '50',
    VERILO_PROXY_ANSWER_TIMEOUT_MS: '300',
    VERILO_PROXY_TOTAL_TIMEOUT_MS: '1000',
  };
  const answerAfter =
    (ms: number): Script =>
    (_request, response) => {
      setTimeout(() => answerJson(response, 200, completion('late')), ms);
    };
  const trickle =
    (parts: string[], gapMs: number, status = 200): Script =>
    (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      void (async () => {
        for (const part of parts) {
          await wait(gapMs);
          if (response.destroyed) return;
          response.write(part);
        }
        response.end();
      })();
    };
  const whole = JSON.stringify(completion('slow'));
  const thirds = [whole.slice(0, 20), whole.slice(20, 60), whole.slice(60)];
  const refusal = JSON.stringify({ error: "'response_format.type' must be 'json_schema' or 'text'" });
  /** A refusal of json_object and then the json_schema answer, each well within the total limit. */
  const slowRefusalThenSlowAnswer: Script = (request, response) =>
    (request.body['response_format'] as { type: string }).type === 'json_object'
      ? trickle([refusal.slice(0, 20), refusal.slice(20)], 250, 400)(request, response)
      : trickle(thirds, 250)(request, response);

  it.each([
    ['an answer that starts after the connect limit', answerAfter(150)],
    ['an answer whose parts keep coming for longer than the answer limit', trickle(thirds, 150)],
  ])('accepts %s', async (_case, script) => {
    const slow = await endpoint(script);
    await expect(forwardRequest(configFor(slow.url, limits), argsFor(slow.url))).resolves.toMatchObject({
      object: 'chat.completion',
    });
  });

  it.each([
    ['an endpoint that never answers', () => undefined, body],
    ['an answer that stops halfway', trickle([whole.slice(0, 20), whole.slice(20)], 400), body],
    ['an answer that comes a character at a time', trickle([...whole], 20), body],
    ['a json_schema retry that ends past the limit of the whole call', slowRefusalThenSlowAnswer, jsonBody],
  ])('gives up on %s', async (_case, script: Script, requestBody) => {
    const stuck = await endpoint(script);
    const started = performance.now();
    await expect(
      forwardRequest(configFor(stuck.url, limits), argsFor(stuck.url, requestBody), new JsonFormatMemory()),
    ).rejects.toMatchObject({ code: 'proxy-timeout' });
    expect(performance.now() - started).toBeLessThan(1500);
  });
});

describe('forwardRequest and json_object', () => {
  const refusal = { error: "'response_format.type' must be 'json_schema' or 'text'" };
  /** Answers as LM Studio does: json_object refused, json_schema accepted. */
  const schemaOnly: Script = (request, response) => {
    const format = request.body['response_format'] as { type?: string } | undefined;
    if (format?.type === 'json_object') answerJson(response, 400, refusal);
    else answerJson(response, 200, completion('{"message":"success","result":[]}'));
  };

  it('retries a refusal once with json_schema and goes straight with it afterwards', async () => {
    const strict = await endpoint(schemaOnly);
    const config = configFor(strict.url);
    const formats = new JsonFormatMemory();
    await expect(forwardRequest(config, argsFor(strict.url, jsonBody), formats)).resolves.toMatchObject({
      object: 'chat.completion',
    });
    await forwardRequest(config, argsFor(strict.url, jsonBody), formats);
    expect(strict.requests.map((request) => request.body['response_format'])).toEqual([
      { type: 'json_object' },
      jsonSchemaFormat,
      jsonSchemaFormat,
    ]);
    expect(strict.requests[1]?.body).toEqual({ ...jsonBody, response_format: jsonSchemaFormat });
  });

  it('leaves requests without json_object alone', async () => {
    const strict = await endpoint((_request, response) => answerJson(response, 400, refusal));
    await expect(
      forwardRequest(configFor(strict.url), argsFor(strict.url), new JsonFormatMemory()),
    ).rejects.toMatchObject({ code: 'proxy-status' });
    expect(strict.requests).toHaveLength(1);
  });

  it('says so when the json_schema retry fails too, and remembers nothing', async () => {
    const broken = await endpoint((request, response) =>
      (request.body['response_format'] as { type: string }).type === 'json_object'
        ? answerJson(response, 400, refusal)
        : answerJson(response, 500, { error: { message: 'model crashed' } }),
    );
    const formats = new JsonFormatMemory();
    const failure = forwardRequest(configFor(broken.url), argsFor(broken.url, jsonBody), formats);
    await expect(failure).rejects.toMatchObject({ code: 'proxy-json-object-refused', details: 500 });
    await expect(failure).rejects.toThrow(/model crashed/);
    expect(formats.needsSchema(broken.url)).toBe(false);
  });
});

describe('forwardRequest and fenced JSON', () => {
  const fenced = '```json\n{"message":"success","result":[]}\n```';

  it.each([
    [{}, '{"message":"success","result":[]}'],
    [{ VERILO_UNWRAP_FENCED_JSON: 'false' }, fenced],
  ])('with %j passes the content on as %j', async (env, expected) => {
    const wrapping = await endpoint((_request, response) => answerJson(response, 200, completion(fenced)));
    const answer = await forwardRequest(configFor(wrapping.url, env), argsFor(wrapping.url));
    expect(answer).toMatchObject({ choices: [{ message: { role: 'assistant', content: expected } }] });
  });
});

describe('forwardRequest and what the page asks for', () => {
  const models = { VERILO_GPT_MODEL: 'basic', VERILO_GPT_MODEL_PREMIUM: 'premium' };
  const detection = detectorRequestBody('premium', 'Text to analyze: hi');
  const plagiarism = {
    model: 'basic',
    response_format: { type: 'json_object' },
    messages: [{ role: 'system', content: escapeForSystemMessage(buildPlagiarismPrompt('hi')) }],
  };
  const message = (content: string) => ({ role: 'user', content });
  const longWord = 'Donaudampfschifffahrtsgesellschaft';

  it.each([
    [
      'a detection of 2,000 long words',
      detectorRequestBody('premium', buildDetectorPrompt(`${longWord} `.repeat(2000))),
    ],
    ['a humanizing', humanizerRequestBody('premium', buildHumanizerPrompt('hi', 'en'))],
    ['a direct plagiarism check', plagiarismRequestBody('basic', 'hi')],
    ['a plagiarism check in one system message', plagiarism],
  ])('forwards %s as it is', async (_case, requestBody) => {
    const accepting = await endpoint((_request, response) => answerJson(response, 200, completion('{}')));
    await forwardRequest(configFor(accepting.url, models), argsFor(accepting.url, requestBody));
    expect(accepting.requests[0]?.body).toEqual(requestBody);
  });

  it.each([
    ['a model of its own', { ...detection, model: 'o1-pro-most-expensive' }, /only for the model "premium"/],
    ['the plain model for a detection', { ...detection, model: 'basic' }, /only for the model "premium"/],
    ['the premium model for a plagiarism check', { ...plagiarism, model: 'premium' }, /only for the model "basic"/],
    ['many answers', { ...detection, n: 128 }, /does not forward the field "n"/],
    ['a long answer', { ...detection, max_tokens: 100000 }, /does not forward the field "max_tokens"/],
    ['no temperature', { model: 'premium', messages: detection.messages }, /lacks the field "temperature"/],
    ['a temperature out of range', { ...detection, temperature: 5 }, /temperature from 0 to 2/],
    ['a response format of its own', { ...plagiarism, response_format: { type: 'json_schema' } }, /json_object/],
    ['tools', { ...plagiarism, tools: [] }, /does not forward the field "tools"/],
    ['no message', { ...detection, messages: [] }, /1 to 4 messages/],
    ['five messages', { ...detection, messages: Array(5).fill(message('hi')) }, /1 to 4 messages/],
    [
      'a message with an image',
      { ...detection, messages: [message('hi'), { role: 'user', content: [] }] },
      /text content/,
    ],
    ['an assistant message', { ...detection, messages: [{ role: 'assistant', content: 'hi' }] }, /"system" or "user"/],
    ['a message with a name', { ...detection, messages: [{ ...message('hi'), name: 'x' }] }, /text content/],
    [
      'more than 200,000 characters',
      { ...detection, messages: [message('x'.repeat(100_000)), message('x'.repeat(100_001))] },
      /at most 200000 characters/,
    ],
  ])('refuses %s, sending nothing', async (_case, requestBody, reason) => {
    const watching = await endpoint((_request, response) => answerJson(response, 200, completion('{}')));
    const failure = forwardRequest(configFor(watching.url, models), argsFor(watching.url, requestBody));
    await expect(failure).rejects.toMatchObject({ code: 'proxy-refused', message: expect.stringMatching(reason) });
    expect(watching.requests).toHaveLength(0);
  });
});
