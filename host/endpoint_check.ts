import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';
import { remoteConfigKeys } from '../src/bridge/remote_config_keys';
import {
  AnswerError,
  EndpointConnectionError,
  EndpointStatusError,
  EndpointTimeoutError,
  ForwardingError,
} from '../src/core/services/analysis/analysis_errors';
import type { RemoteConfig } from '../src/core/services/analysis/api_services';
import { ApiServicesProxy } from '../src/core/services/analysis/api_services_proxy';
import type { CrashReporter } from '../src/core/crash/crash_reporter';
import { PlagiarismModel } from '../src/models/analysis_records';
import { isJsonObject } from '../src/models/json_object';
import { detector } from '../src/tools/detector';
import { humanizer } from '../src/tools/humanizer';
import { plagiarism } from '../src/tools/plagiarism';
import type { AnyTool } from '../src/tools/tools';
import { printableAddress, readHostConfig, type HostConfig } from './config';
import { unwrapFencedJson } from './fenced_json';
import { JsonFormatMemory } from './json_format';
import { maskedQuote } from './masked_quote';
import { forwardRequest } from './proxy';
import { answerChatCompletion } from './stand_in';

const sampleText =
  'The committee reviewed the proposal on Tuesday. Several members asked for more data before a vote. ' +
  'The chair promised a revised draft by the end of next month.';

/** In the order of the lines the check prints. */
const checkedTools = [detector, plagiarism, humanizer];

type Tool = (typeof checkedTools)[number]['checkName'];

export type CheckOutcome = { tool: Tool; works: boolean; ms: number; model: string | null; detail: string };

/** One request of each tool, sent as the app sends it, read as the app reads it. */
async function checkEndpoint(config: HostConfig, now = () => performance.now()): Promise<CheckOutcome[]> {
  const formats = new JsonFormatMemory();
  const values: Readonly<Record<string, string>> = {
    [remoteConfigKeys.gptBaseUrl]: config.gptBaseUrl,
    [remoteConfigKeys.gptModel]: config.gptModel,
    [remoteConfigKeys.gptModelPremium]: config.gptModelPremium,
  };
  const remote: RemoteConfig = {
    getRemoteConfigString: (key, fallback) => Promise.resolve(values[key] ?? fallback),
  };
  const outcomes: CheckOutcome[] = [];
  for (const checked of checkedTools) {
    const tool = checked.checkName;
    let reply: unknown;
    // The client records why a request failed, as it does in the app; that is what the line says.
    let cause: unknown;
    const reporter: CrashReporter = { recordError: (error) => void (cause ??= error) };
    const proxy = {
      // Through the bridge codec, as the app receives it.
      sendRequest: async (...args: unknown[]) =>
        (reply = decodeMessage(encodeMessage(await forwardRequest(config, args, formats)))),
    };
    const client = new ApiServicesProxy(proxy, remote, reporter);
    const started = now();
    const refusal = await runTool(client, checked);
    const ms = now() - started;
    const model = isJsonObject(reply) && typeof reply['model'] === 'string' ? reply['model'] : null;
    const works = refusal === null && cause === undefined;
    const detail = works
      ? tool === 'plagiarism' && formats.needsSchema(config.gptBaseUrl)
        ? 'the endpoint refuses json_object; the host sends json_schema instead'
        : ''
      : cause !== undefined
        ? describeFailure(cause, config.forwarding.unwrapFencedJson, config.openAiKey)
        : (refusal ?? '');
    outcomes.push({ tool, works, ms, model, detail });
  }
  return outcomes;
}

/** Why the app would not show the answer it read, by the tool's own rule, or null when it would. */
async function runTool(client: ApiServicesProxy, tool: AnyTool): Promise<string | null> {
  const record = await tool.request(client, sampleText, 'en');
  if (tool.counts(record)) return null;
  return record instanceof PlagiarismModel
    ? `wrong shape: "message" is ${JSON.stringify(record.message)}, not "success"`
    : 'the answer was refused';
}

function preview(text: string, key: string): string {
  return JSON.stringify(maskedQuote(text, 80, key));
}

const statusLabels = { status: 'HTTP error', redirect: 'redirect', 'json-object-refused': 'json_object refused' };

/** The failure's class says what went wrong; its message, the host's or the reader's, says how. */
function describeFailure(failure: unknown, unwrapping: boolean, key: string): string {
  if (failure instanceof EndpointTimeoutError) return `timed out: ${failure.message}`;
  if (failure instanceof EndpointConnectionError) return `unreachable: ${failure.message}`;
  if (failure instanceof EndpointStatusError) {
    const status = failure.kind === 'status' ? ` ${failure.status}` : '';
    return `${statusLabels[failure.kind]}${status}: ${failure.message}`;
  }
  if (failure instanceof ForwardingError) return `refused by the host: ${failure.message}`;
  if (!(failure instanceof AnswerError)) return String(failure);
  const content = failure.content ?? '';
  switch (failure.fault) {
    case 'too-large':
      return `too large: ${failure.message}`;
    case 'not-json':
      return `not JSON: ${failure.message}`;
    case 'no-content':
      return 'wrong shape: the answer has no text at choices[0].message.content';
    case 'content-not-json':
      return !unwrapping && unwrapFencedJson(content) !== null
        ? 'fenced: the model wraps its JSON in a code fence, and VERILO_UNWRAP_FENCED_JSON is false'
        : `not JSON: the model answered ${preview(content, key)}`;
    case 'content-not-object':
      return `wrong shape: the model answered JSON that is not an object, ${preview(content, key)}`;
    case 'wrong-shape':
      return `wrong shape: ${failure.message}`;
  }
}

/** One tool's line; `say` takes the key and control characters out of it before it is shown. */
function formatOutcome(outcome: CheckOutcome): string {
  const verdict = outcome.works ? 'works' : 'FAILS';
  const seconds = `${(outcome.ms / 1000).toFixed(2)} s`;
  const model = `model ${outcome.model ?? '(none named)'}`;
  return [
    outcome.tool.padEnd(12),
    verdict,
    seconds.padStart(8),
    ' ',
    model,
    outcome.detail ? `— ${outcome.detail}` : '',
  ]
    .join(' ')
    .trimEnd();
}

/** The built-in stand-in on a free loopback port, for a host with no endpoint configured. */
async function startStandIn(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (part: Buffer) => (text += part.toString('utf8')));
    request.on('end', () => {
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = null;
      }
      const answer = answerChatCompletion(body);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/stand-in/v1/chat/completions`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Control and format characters (bidirectional overrides among them) would let an answer rewrite the line. */
const controlCharacters = /[\p{Cc}\p{Cf}]/gu;

function clean(line: string, key: string): string {
  const safe = line.replace(controlCharacters, ' ');
  return key === '' ? safe : safe.replaceAll(key, '***');
}

/** Reads the host's settings, checks the three tools and answers the exit status: 0 when all work. */
export async function runEndpointCheck(env: NodeJS.ProcessEnv, write: (line: string) => void): Promise<number> {
  let config: HostConfig;
  try {
    config = readHostConfig(env, '');
  } catch (error) {
    write(clean(`The settings are not valid: ${(error as Error).message}`, env.VERILO_OPENAI_KEY ?? ''));
    return 2;
  }
  const say = (line: string) => write(clean(line, config.openAiKey));
  const standIn = config.usesStandIn ? await startStandIn() : null;
  if (standIn) {
    config = { ...config, gptBaseUrl: standIn.url };
    say('No VERILO_GPT_BASE_URL is set: checking the built-in offline stand-in, which has no model behind it.');
  } else {
    say(
      `Checking ${printableAddress(config.gptBaseUrl)} (key ${config.openAiKey === '' ? 'not set' : 'set'}) with ` +
        `model "${config.gptModelPremium}" for detection and humanization, "${config.gptModel}" for plagiarism.`,
    );
  }
  let outcomes: CheckOutcome[];
  try {
    outcomes = await checkEndpoint(config);
  } finally {
    await standIn?.close();
  }
  for (const outcome of outcomes) say(formatOutcome(outcome));
  const allWork = outcomes.every((outcome) => outcome.works);
  say(allWork ? 'All three tools work.' : 'Not every tool works; README.md, "Using a real model", says what to do.');
  return allWork ? 0 : 1;
}
