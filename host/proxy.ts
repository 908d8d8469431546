import { HostError } from '../src/bridge/host_error';
import type { HostConfig } from './config';

export type ProxyLimits = {
  /** Until the endpoint's response headers arrive (connect + send), in ms. */
  headersTimeoutMs: number;
  /** For the response body after the headers, in ms. */
  bodyTimeoutMs: number;
};

export const defaultProxyLimits: ProxyLimits = { headersTimeoutMs: 60_000, bodyTimeoutMs: 120_000 };

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** Headers the app may pass on; everything else, credentials above all, is the host's. */
const forwardedHeaders = new Set(['content-type', 'accept']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function refused(message: string): HostError {
  return new HostError('proxy-refused', message);
}

/**
 * Forwards the app's chat-completion request to the configured endpoint only, with the
 * host's own key. Every failure is a HostError, so the app gets a failure reply and can
 * fall back; its message never carries the key.
 */
export async function forwardRequest(
  config: HostConfig,
  args: readonly unknown[],
  fetchFn: Fetch = (input, init) => fetch(input, init),
  limits: ProxyLimits = defaultProxyLimits,
): Promise<unknown> {
  const [url, method, headers, , body] = args;
  if (typeof url !== 'string' || url !== config.gptBaseUrl) {
    throw refused('The proxy forwards only to the configured chat-completion address.');
  }
  if (method !== 'POST') throw refused('The proxy forwards only POST requests.');
  if (!isRecord(headers) || !isRecord(body)) throw refused('The request needs a header map and a body map.');

  const outgoing: Record<string, string> = { 'Content-Type': 'application/json' };
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value === 'string' && forwardedHeaders.has(name.toLowerCase())) outgoing[name] = value;
  }
  if (config.openAiKey !== '') outgoing.Authorization = `Bearer ${config.openAiKey}`;

  let payload: string;
  try {
    payload = JSON.stringify(body);
  } catch {
    throw refused('The request body cannot be sent as JSON.');
  }

  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), limits.headersTimeoutMs);
  try {
    let response: Response;
    try {
      response = await fetchFn(url, { method: 'POST', headers: outgoing, body: payload, signal: controller.signal });
    } catch {
      throw new HostError(
        controller.signal.aborted ? 'proxy-timeout' : 'proxy-unreachable',
        controller.signal.aborted ? 'The endpoint did not answer in time.' : 'The endpoint could not be reached.',
      );
    }
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limits.bodyTimeoutMs);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new HostError('proxy-timeout', 'The endpoint did not finish its answer in time.');
    }
    if (response.status < 200 || response.status > 299) {
      throw new HostError('proxy-status', `The endpoint answered with status ${response.status}.`, response.status);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new HostError('proxy-not-json', 'The endpoint did not answer with JSON.');
    }
  } finally {
    clearTimeout(timer);
  }
}
