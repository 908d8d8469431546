import { HostError } from '../src/bridge/host_error';
import { isJsonObject } from '../src/models/json_object';
import type { HostConfig } from './config';
import { postToEndpoint, type EndpointAnswer } from './endpoint_request';
import { unwrapAnswerContent } from './fenced_json';
import { readForwardedBody } from './forwarded_body';
import { asksForJsonObject, JsonFormatMemory, refusesJsonObject, withJsonSchemaFormat } from './json_format';
import { maskedQuote } from './masked_quote';

/** Headers the app may pass on; everything else, credentials above all, is the host's. */
const forwardedHeaders = new Set(['content-type', 'accept']);

/** What this process has learnt about its endpoints' response formats. */
const sharedFormatMemory = new JsonFormatMemory();

const longestQuotedMessage = 300;

function refused(message: string): HostError {
  return new HostError('proxy-refused', message);
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The endpoint's own words for a failure: an OpenAI-style error message, or the start of its text. */
function endpointMessage(answer: EndpointAnswer, key: string): string {
  const text = answer.body.toString('utf8');
  let message = text;
  try {
    const json: unknown = JSON.parse(text);
    const error = isJsonObject(json) ? json['error'] : undefined;
    const candidates = [
      error,
      isJsonObject(error) ? error['message'] : undefined,
      isJsonObject(json) ? json['message'] : undefined,
    ];
    message = candidates.find((candidate): candidate is string => typeof candidate === 'string') ?? text;
  } catch {
    // Not JSON: the text itself is the message.
  }
  return maskedQuote(message, longestQuotedMessage, key);
}

function statusError(code: string, prefix: string, answer: EndpointAnswer, key: string): HostError {
  const message = endpointMessage(answer, key);
  return new HostError(code, `${prefix} ${answer.status}${message === '' ? '.' : `: ${message}`}`, answer.status);
}

/**
 * Forwards the app's chat-completion request to the configured endpoint only, with the
 * host's own key. Every failure is a HostError, so the app gets a failure reply and can
 * fall back; its message never carries the key.
 */
export async function forwardRequest(
  config: HostConfig,
  args: readonly unknown[],
  formats: JsonFormatMemory = sharedFormatMemory,
): Promise<unknown> {
  const [url, method, headers, , pageBody] = args;
  if (typeof url !== 'string' || url !== config.gptBaseUrl) {
    throw refused('The proxy forwards only to the configured chat-completion address.');
  }
  if (method !== 'POST') throw refused('The proxy forwards only POST requests.');
  if (!isJsonObject(headers) || !isJsonObject(pageBody)) {
    throw refused('The request needs a header map and a body map.');
  }
  const body = readForwardedBody(pageBody, config);

  const outgoing: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string' && forwardedHeaders.has(name.toLowerCase())) outgoing[name] = value;
  }
  if (config.openAiKey !== '') outgoing.Authorization = `Bearer ${config.openAiKey}`;

  // One deadline for the whole call: the app gives up on it after its own time limit.
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), config.forwarding.totalTimeoutMs);
  const send = (requestBody: Readonly<Record<string, unknown>>) =>
    postToEndpoint(new URL(url), outgoing, JSON.stringify(requestBody), config.forwarding, deadline.signal);

  let answer: EndpointAnswer;
  try {
    const schemaFirst = asksForJsonObject(body) && formats.needsSchema(url);
    answer = await send(schemaFirst ? withJsonSchemaFormat(body) : body);
    if (!schemaFirst && asksForJsonObject(body) && refusesJsonObject(answer.status, answer.body.toString('utf8'))) {
      answer = await send(withJsonSchemaFormat(body));
      if (!isSuccess(answer.status)) {
        throw statusError(
          'proxy-json-object-refused',
          'The endpoint refuses json_object, and with json_schema it answered with status',
          answer,
          config.openAiKey,
        );
      }
      formats.rememberSchema(url);
    }
  } finally {
    clearTimeout(timer);
  }

  if (answer.status >= 300 && answer.status <= 399) {
    throw new HostError(
      'proxy-redirect',
      `The endpoint answered with a redirect (status ${answer.status}), which the host does not follow.`,
      answer.status,
    );
  }
  if (!isSuccess(answer.status)) {
    throw statusError('proxy-status', 'The endpoint answered with status', answer, config.openAiKey);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.body.toString('utf8')) as unknown;
  } catch {
    throw new HostError('proxy-not-json', 'The endpoint did not answer with JSON.');
  }
  return config.forwarding.unwrapFencedJson ? unwrapAnswerContent(decoded) : decoded;
}
