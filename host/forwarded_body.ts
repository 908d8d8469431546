import { HostError } from '../src/bridge/host_error';
import { isJsonObject, type JsonObject } from '../src/models/json_object';
import type { HostConfig } from './config';

/** The app sends one or two messages. */
const maxMessages = 4;
/** A 2,000-word text and its prompt take a small part of this. */
const maxContentLength = 200_000;

type Message = { role: 'system' | 'user'; content: string };

function refused(message: string): HostError {
  return new HostError('proxy-refused', message);
}

/** Exactly these fields, in any order. */
function requireFields(body: JsonObject, fields: readonly string[]): void {
  const extra = Object.keys(body).find((name) => !fields.includes(name));
  if (extra !== undefined) throw refused(`The proxy does not forward the field ${JSON.stringify(extra.slice(0, 40))}.`);
  const missing = fields.find((name) => !Object.hasOwn(body, name));
  if (missing !== undefined) throw refused(`The request lacks the field "${missing}".`);
}

function requireModel(model: unknown, configured: string): string {
  if (model !== configured) throw refused(`The proxy forwards this request only for the model "${configured}".`);
  return configured;
}

function readMessages(value: unknown): Message[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > maxMessages) {
    throw refused(`The proxy forwards a list of 1 to ${maxMessages} messages.`);
  }
  let length = 0;
  return value.map((message: unknown) => {
    if (
      !isJsonObject(message) ||
      Object.keys(message).length !== 2 ||
      (message['role'] !== 'system' && message['role'] !== 'user') ||
      typeof message['content'] !== 'string'
    ) {
      throw refused('The proxy forwards a message only as a role, "system" or "user", and a text content.');
    }
    length += message['content'].length;
    if (length > maxContentLength) {
      throw refused(`The proxy forwards messages of at most ${maxContentLength} characters in all.`);
    }
    return { role: message['role'], content: message['content'] };
  });
}

/**
 * The body to forward, rebuilt from the page's one: only the app's two requests pass, with
 * the configured model, since the endpoint bills the host's key for whatever it is sent.
 * A plagiarism check asks for a JSON object with the plain model; detection and humanizing
 * give a temperature and use the premium one.
 */
export function readForwardedBody(body: JsonObject, config: HostConfig): JsonObject {
  if (Object.hasOwn(body, 'response_format')) {
    requireFields(body, ['model', 'response_format', 'messages']);
    const format = body['response_format'];
    if (!isJsonObject(format) || Object.keys(format).length !== 1 || format['type'] !== 'json_object') {
      throw refused('The proxy forwards only the response_format {"type": "json_object"}.');
    }
    return {
      model: requireModel(body['model'], config.gptModel),
      response_format: { type: 'json_object' },
      messages: readMessages(body['messages']),
    };
  }
  requireFields(body, ['model', 'messages', 'temperature']);
  const temperature = body['temperature'];
  if (typeof temperature !== 'number' || !(temperature >= 0 && temperature <= 2)) {
    throw refused('The proxy forwards a temperature from 0 to 2 only.');
  }
  return {
    model: requireModel(body['model'], config.gptModelPremium),
    messages: readMessages(body['messages']),
    temperature,
  };
}
