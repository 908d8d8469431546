import Fastify, { type FastifyInstance } from 'fastify';
import { wrapResponse } from '../src/bridge/channel';
import { decodeMessage, encodeMessage } from '../src/bridge/standard_codec';
import { bridgeHandlers } from './bridge_handlers';
import type { HostConfig } from './config';
import { hostLog } from './host_log';
import { pageHeaders } from './page_policy';
import { hasSeveralHosts, isOwnHost, isOwnPageCall, isOwnTarget } from './request_guard';
import type { SharedMode } from './shared/shared_mode';
import { answerChatCompletion } from './stand_in';
import { serveApp } from './static_files';

const maxBodyBytes = 1024 * 1024;

/** How long a client may take; a client that trickles its request is cut off. */
export type ConnectionLimits = {
  /** For the request line and headers. */
  headersTimeoutMs: number;
  /** For the whole request, body included. */
  requestTimeoutMs: number;
  /** Of silence on a connection; above the longest forwarded request, which is silent while it waits. */
  connectionTimeoutMs: number;
  /** For an idle kept-alive connection. */
  keepAliveTimeoutMs: number;
  /** How often the first two are checked. */
  checkIntervalMs: number;
};

const defaultConnectionLimits: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  connectionTimeoutMs: 300_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
};

export function buildServer(
  config: HostConfig,
  limits: ConnectionLimits = defaultConnectionLimits,
  shared: SharedMode | null = null,
): FastifyInstance {
  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  });
  const handlers = shared ? shared.guard(bridgeHandlers(config, shared.pageCache)) : bridgeHandlers(config);
  const log = hostLog(config.logFile, [config.openAiKey]);
  // A shared host's page may not call the endpoint itself: that would go around the sign-in and the limits.
  const headers = pageHeaders(shared ? null : config.gptBaseUrl, config.crashReportOrigin);

  // Behind a proxy that ends TLS, the page's own origin is the public address a shared host is given.
  const isPublicPageCall = (origin: string | undefined, fetchSite: string | string[] | undefined) =>
    shared !== null &&
    origin !== undefined &&
    shared.isPublicOrigin(origin) &&
    (fetchSite === undefined || fetchSite === 'same-origin');

  app.addHook('onRequest', async (request, reply) => {
    if (hasSeveralHosts(request.raw.rawHeaders)) return reply.code(400).send();
    const host = request.headers.host;
    if (!isOwnHost(host, config.allowedHosts) || !isOwnTarget(request.url, request.protocol, host ?? '')) {
      return reply.code(421).send();
    }
    // The matched route, not the raw address: an escaped path such as /%62ridge/ reaches the bridge too.
    if (
      request.routeOptions.url === '/bridge/:channel' &&
      !isOwnPageCall(request.headers.origin, request.headers['sec-fetch-site'], request.protocol, host ?? '') &&
      !isPublicPageCall(request.headers.origin, request.headers['sec-fetch-site'])
    ) {
      return reply.code(403).send();
    }
    reply.headers(headers);
  });
  shared?.install(app);
  app.addHook('onClose', () => log.close());

  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer' }, (_request, body, done) => {
    done(null, body);
  });

  app.post<{ Params: { channel: string } }>('/bridge/:channel', async (request, reply) => {
    const { channel } = request.params;
    const body = request.body;
    if (body !== undefined && body !== null && !Buffer.isBuffer(body)) {
      return reply.code(415).type('text/plain').send('A bridge call is sent as application/octet-stream.');
    }
    let args: unknown;
    try {
      args = decodeMessage(body ? new Uint8Array(body) : null);
    } catch (error) {
      return reply
        .code(400)
        .type('text/plain')
        .send(`The call could not be decoded: ${(error as Error).message}`);
    }
    const handler = handlers.get(channel);
    if (!handler) return reply.code(204).send();
    log.record(channel, args, body?.length ?? 0);
    if (args !== null && !Array.isArray(args)) {
      return reply.code(400).type('text/plain').send('A bridge call carries a list of arguments.');
    }
    let answer: unknown[];
    try {
      answer = wrapResponse(await handler(args ?? [], request));
    } catch (error) {
      answer = wrapResponse({ error });
    }
    return reply.type('application/octet-stream').send(Buffer.from(encodeMessage(answer) ?? []));
  });

  app.post('/stand-in/v1/chat/completions', async (request, reply) => {
    const answer = answerChatCompletion(request.body);
    return reply.code(answer.status).send(answer.body);
  });

  serveApp(app, config.appDir);

  return app;
}
