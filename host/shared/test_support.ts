import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeMessage, encodeMessage } from '../../src/bridge/standard_codec';
import { detectorRequestBody } from '../../src/core/services/analysis/chat_completion';
import { buildDetectorPrompt } from '../../src/core/services/analysis/prompts';
import { readHostConfig } from '../config';
import { buildServer } from '../server';
import { connectStore } from './redis_store';
import { startSharedMode } from './shared_mode';

export const endpointKey = 'sk-endpoint-secret-4711';
export const forwardChannel = 'verilo.bridge.proxy.ProxyWrapper.sendRequest';

/** A shared host in this process, on the given Redis and endpoint, reached by inject. */
export function sharedHost(redisUrl: string, endpointUrl: string, env: Record<string, string> = {}) {
  const appDir = mkdtempSync(join(tmpdir(), 'verilo-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Verilo</title>');
  const logFile = join(appDir, 'host.log');
  const config = readHostConfig(
    {
      VERILO_AUTH: 'tokens',
      VERILO_REDIS_URL: redisUrl,
      VERILO_GPT_BASE_URL: endpointUrl,
      VERILO_OPENAI_KEY: endpointKey,
      VERILO_HOST_LOG: logFile,
      ...env,
    },
    appDir,
  );
  const storeLog: string[] = [];
  const connection = connectStore(redisUrl, (line) => storeLog.push(line));
  if (!config.shared) throw new Error('The test host is not in shared mode.');
  const shared = startSharedMode(config, config.shared, connection);
  const server = buildServer(config, undefined, shared);
  const cookieName = config.shared.secureCookie ? '__Host-verilo_session' : 'verilo_session';

  const call = async (channel: string, args: unknown, session?: string | null) => {
    const response = await server.inject({
      method: 'POST',
      url: `/bridge/${channel}`,
      headers: {
        'content-type': 'application/octet-stream',
        ...(session ? { cookie: `${cookieName}=${session}` } : {}),
      },
      payload: Buffer.from(encodeMessage(args) ?? []),
    });
    const reply = response.statusCode === 200 ? decodeMessage(new Uint8Array(response.rawPayload)) : response.body;
    return { status: response.statusCode, reply, headers: response.headers };
  };

  return {
    config,
    server,
    connection,
    storeLog,
    call,
    /** Forwards a detection of `text`, as the app's proxy client sends it. */
    detect: (session: string | null, text: string) => call(forwardChannel, detectionArgs(endpointUrl, text), session),
    /** Signs in with a link's token as the sign-in page does; the session from the cookie, or null. */
    signIn: async (token: string, origin = 'http://localhost') => {
      const response = await server.inject({
        method: 'POST',
        url: '/signin',
        headers: { origin },
        payload: { token },
      });
      const cookie = String(response.headers['set-cookie'] ?? '');
      const session = cookie.startsWith(`${cookieName}=`) ? cookie.slice(cookieName.length + 1).split(';')[0] : null;
      return { status: response.statusCode, cookie, session: session ?? null };
    },
    connected: () => shared.connected(5_000),
    log: () => {
      try {
        return readFileSync(logFile, 'utf8');
      } catch {
        return '';
      }
    },
    close: async () => {
      await server.close();
      await shared.close();
    },
  };
}

export type SharedTestHost = ReturnType<typeof sharedHost>;

/** A bridge call over HTTP, as the app's messenger makes it, with the session cookie when given. */
export async function bridgeOver(baseUrl: string, channel: string, args: unknown, session: string | null) {
  const response = await fetch(`${baseUrl}/bridge/${channel}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/octet-stream',
      ...(session ? { cookie: `verilo_session=${session}` } : {}),
    },
    body: Buffer.from(encodeMessage(args) ?? []),
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, reply: response.status === 200 ? decodeMessage(bytes) : null };
}

/**
 * The app's detection request of `text` to `endpointUrl`, as the bridge call's arguments, naming
 * the model a host configured with no model names forwards for.
 */
export function detectionArgs(endpointUrl: string, text: string): unknown[] {
  return [
    endpointUrl,
    'POST',
    { 'Content-Type': 'application/json' },
    null,
    detectorRequestBody('stand-in', buildDetectorPrompt(text)),
  ];
}

/** Signs in over HTTP as the sign-in page does; the session, or null. */
export async function signInOver(baseUrl: string, token: string): Promise<string | null> {
  const response = await fetch(`${baseUrl}/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: baseUrl },
    body: JSON.stringify({ token }),
  });
  const cookie = response.headers.get('set-cookie') ?? '';
  return /^verilo_session=([\w-]+);/.exec(cookie)?.[1] ?? null;
}

/** The token of a sign-in link the users command printed. */
export function tokenOfLink(output: string): string {
  return /\/signin#([\w-]{43})/.exec(output)?.[1] ?? '';
}
