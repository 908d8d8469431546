import type { ForwardLimits } from './endpoint_request';
import { envFlag } from './env_flag';

export type ForwardSettings = ForwardLimits & {
  /** For the whole forwarded call, a json_schema retry included, in ms. */
  totalTimeoutMs: number;
  /** Whether a content that is one fenced JSON object is passed on without its fence. */
  unwrapFencedJson: boolean;
};

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isSafeInteger(parsed) || parsed <= 0) throw new Error(`${name} must be a positive whole number.`);
  return parsed;
}

export function readForwardSettings(env: NodeJS.ProcessEnv): ForwardSettings {
  return {
    connectTimeoutMs: positiveInteger(env, 'VERILO_PROXY_CONNECT_TIMEOUT_MS', 60_000),
    answerTimeoutMs: positiveInteger(env, 'VERILO_PROXY_ANSWER_TIMEOUT_MS', 120_000),
    // Past the connect and answer allowances, and short of the 200 s the app waits for the call.
    totalTimeoutMs: positiveInteger(env, 'VERILO_PROXY_TOTAL_TIMEOUT_MS', 190_000),
    maxBytes: positiveInteger(env, 'VERILO_PROXY_MAX_BYTES', 8 * 1024 * 1024),
    unwrapFencedJson: envFlag(env, 'VERILO_UNWRAP_FENCED_JSON', true),
  };
}
