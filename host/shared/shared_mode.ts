import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { channelName } from '../../src/bridge/channel';
import { HostError } from '../../src/bridge/host_error';
import { decodeMessage } from '../../src/bridge/standard_codec';
import type { BridgeHandler } from '../bridge_handlers';
import type { HostConfig } from '../config';
import { isOwnOrigin } from '../request_guard';
import { Allowance, type Reservation } from './allowance';
import { SharedMetrics } from './metrics';
import { connectStore, StoreUnavailableError, type StoreConnection } from './redis_store';
import { describeRequest, type ToolName } from './request_words';
import type { SharedSettings } from './shared_settings';
import { cookieValue, registerSignIn, sessionCookieName } from './sign_in';
import { RedisTextCache, type TextCache } from './text_cache';
import { UserDirectory } from './users';

const bridgeRoute = '/bridge/:channel';
const standInRoute = '/stand-in/v1/chat/completions';
const forwardChannel = channelName('proxy', 'ProxyWrapper', 'sendRequest');

/** Shared mode's part of the host: who calls, what they may still spend, and what operators ask. */
export type SharedMode = {
  settings: SharedSettings;
  /** Whether an Origin header names the address people open, which a proxy in front may serve over TLS. */
  isPublicOrigin(origin: string): boolean;
  /** The host's handlers, the forwarding one taking its allowance into account. */
  guard(handlers: ReadonlyMap<string, BridgeHandler>): ReadonlyMap<string, BridgeHandler>;
  /** Adds the checks and the sign-in and operators' routes; after the host's own request checks. */
  install(app: FastifyInstance): void;
  /** Fetched source pages, kept for every host; for the source check. */
  pageCache: TextCache;
  /** Waits a little for Redis, so that a host started beside it does not refuse its first calls. */
  connected(ms: number): Promise<boolean>;
  /** From now on the host reports itself not ready, so that a balancer sends it nothing new. */
  beginClosing(): void;
  close(): Promise<void>;
};

type Taken = { reservation: Reservation; tool: ToolName };

export function startSharedMode(
  config: HostConfig,
  settings: SharedSettings,
  connection: StoreConnection = connectStore(settings.redisUrl),
): SharedMode {
  const { redis } = connection;
  const users = new UserDirectory(redis);
  const allowance = new Allowance(redis, settings);
  const metrics = new SharedMetrics();
  const callers = new WeakMap<FastifyRequest, string>();
  const taken = new WeakMap<FastifyRequest, Taken>();
  let closing = false;

  const storeUnavailable = (reply: FastifyReply) => {
    metrics.storeUnavailable();
    return reply
      .code(503)
      .header('retry-after', '5')
      .type('text/plain; charset=utf-8')
      .send('The host cannot reach its user store just now. Try again in a moment.');
  };

  const unauthorised = (reply: FastifyReply) => {
    metrics.unauthorisedCall();
    return reply.code(401).type('text/plain; charset=utf-8').send('Sign in first, with your sign-in link.');
  };

  const giveBack = async (reservation: Reservation) => {
    try {
      await allowance.giveBack(reservation);
    } catch (error) {
      // The allowance then stays spent, which errs on the safe side.
      console.error(`Could not give back an allowance: ${(error as Error).message}`);
    }
  };

  const isPublicOrigin = (origin: string) => origin === settings.publicOrigin;

  const guard = (handlers: ReadonlyMap<string, BridgeHandler>) => {
    const guarded = new Map(handlers);
    const forward = handlers.get(forwardChannel);
    if (!forward) return guarded;
    guarded.set(forwardChannel, async (args, request) => {
      const spent = request && taken.get(request);
      // The allowance is taken before the handler runs; without one nothing goes out.
      if (!request || !spent) throw new HostError('proxy-refused', 'No allowance was taken for this request.');
      taken.delete(request);
      const ended = metrics.forwarding(spent.tool);
      try {
        const outcome = await forward(args, request);
        ended(null);
        return outcome;
      } catch (error) {
        ended(error instanceof HostError ? error.code : 'other');
        await giveBack(spent.reservation);
        throw error;
      }
    });
    return guarded;
  };

  const install = (app: FastifyInstance) => {
    app.addHook('onRequest', async (request, reply) => {
      const route = request.routeOptions.url;
      if (route === standInRoute && (request.headers.origin || request.headers['sec-fetch-site'])) {
        // Only the host's own forwarding, which counts, may use the stand-in; a page's call says where it comes from.
        return reply.code(403).send();
      }
      if (route !== bridgeRoute) return;
      const session = cookieValue(request.headers.cookie, sessionCookieName(settings.secureCookie));
      let user: string | null = null;
      try {
        if (session !== null) user = await users.sessionUser(session);
      } catch (error) {
        if (error instanceof StoreUnavailableError) return storeUnavailable(reply);
        throw error;
      }
      if (user === null) return unauthorised(reply);
      callers.set(request, user);
    });

    app.addHook('preHandler', async (request, reply) => {
      const user = callers.get(request);
      if (user === undefined || (request.params as { channel?: string }).channel !== forwardChannel) return;
      let args: unknown;
      try {
        args = Buffer.isBuffer(request.body) ? decodeMessage(new Uint8Array(request.body)) : null;
      } catch {
        return; // the route answers that the call cannot be decoded
      }
      if (!Array.isArray(args)) return;
      const { tool, words } = describeRequest(args[4]);
      let taking: Awaited<ReturnType<Allowance['take']>>;
      try {
        taking = await allowance.take(user, words);
      } catch (error) {
        if (error instanceof StoreUnavailableError) return storeUnavailable(reply);
        throw error;
      }
      if (taking.granted) {
        taken.set(request, { reservation: taking.reservation, tool });
        return;
      }
      if (taking.limit === null) return unauthorised(reply);
      metrics.limitRefused(taking.limit);
      return reply
        .code(429)
        .header('retry-after', String(taking.retryAfterSeconds))
        .type('text/plain; charset=utf-8')
        .send(
          taking.limit === 'requests-per-minute'
            ? `At most ${settings.requestsPerMinute} requests a minute.`
            : `At most ${settings.wordsPerDay} words a day.`,
        );
    });

    // An allowance whose request never reached its handler is given back.
    app.addHook('onResponse', async (request) => {
      const left = taken.get(request);
      if (!left) return;
      taken.delete(request);
      await giveBack(left.reservation);
    });

    registerSignIn(app, {
      users,
      secureCookie: settings.secureCookie,
      isOwnPage: (request) => {
        const origin = request.headers.origin;
        return (
          origin !== undefined &&
          (isPublicOrigin(origin) || isOwnOrigin(origin, request.protocol, request.headers.host ?? ''))
        );
      },
      storeUnavailable,
    });

    app.get('/healthz', (_request, reply) => reply.type('text/plain').header('cache-control', 'no-store').send('ok'));
    app.get('/readyz', async (_request, reply) => {
      const checks = {
        redis: (await connection.reachable()) ? 'reached' : 'unreachable',
        endpoint: config.usesStandIn ? 'not configured (the offline stand-in answers)' : 'configured',
        closing,
      };
      const ready = checks.redis === 'reached' && !config.usesStandIn && !closing;
      return reply
        .code(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({ ready, ...checks });
    });
    app.get('/metrics', (_request, reply) =>
      reply.type('text/plain; version=0.0.4; charset=utf-8').header('cache-control', 'no-store').send(metrics.render()),
    );
  };

  return {
    settings,
    isPublicOrigin,
    guard,
    install,
    pageCache: new RedisTextCache(redis, 'source-pages', {
      maxBytes: 64 * 1024 * 1024,
      maxEntryBytes: 2 * 1024 * 1024,
    }),
    connected: (ms) => connection.connected(ms),
    beginClosing: () => {
      closing = true;
    },
    close: () => connection.close(),
  };
}
