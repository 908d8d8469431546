/*
 * Runs shared-mode hosts against a running Redis and a fake endpoint, and checks who is let in,
 * what is forwarded, what is counted and what happens in an outage. Redis and the endpoint live
 * for the whole run; hosts are made inside a test and closed after it. A test adds a user straight
 * into Redis through its own client, trades the link's token for a session on a host, and passes
 * that session to further calls. Since Redis is emptied before each test, users, sessions and
 * spent allowances never carry over.
 */
import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { completion, startFakeEndpoint, type FakeEndpoint } from '../../e2e/support/fake_endpoint';
import { startRedis, type RunningRedis } from '../../e2e/support/redis_server';
import { freePort } from '../../e2e/support/host_process';
import { detectionArgs, endpointKey, forwardChannel, sharedHost, type SharedTestHost } from './test_support';
import { UserDirectory } from './users';

const zel = (operation: string) => `verilo.bridge.zel.ZelWrapper.${operation}`;
/**
 * Builds n different words, 'word0' up to 'word59' for 60, so a text's cost can be chosen exactly.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ');

let redis: RunningRedis;
let admin: Redis;
let users: UserDirectory;
let endpoint: FakeEndpoint;
/**
 * The endpoint gets a function that reads this variable, so a test can assign a new answer between
 * two calls and the same endpoint gives it.
 */
let answer: { status: number; body: string } = { status: 200, body: completion('{}') };
const hosts: SharedTestHost[] = [];

beforeAll(async () => {
  redis = await startRedis();
  admin = new Redis(redis.url);
  // The outage test stops Redis while this client is connected. The listener swallows the
  // connection errors ioredis emits until the server is back.
  admin.on('error', () => undefined);
  users = new UserDirectory(admin);
  endpoint = await startFakeEndpoint(() => answer);
});

afterAll(async () => {
  // The client goes before the server; otherwise it would keep trying to reconnect to a Redis that
  // is gone.
  admin.disconnect();
  await endpoint.stop();
  await redis.stop();
});

beforeEach(async () => {
  answer = { status: 200, body: completion('{}') };
  // Emptied in place, because the array belongs to the endpoint; the tests' request counts start
  // from zero this way.
  endpoint.requests.length = 0;
  await admin.flushall();
});

afterEach(async () => {
  // Taking the hosts out of the list keeps a later test from closing them again. The test that
  // looks for secrets closes its host itself, so close must bear a second call.
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

async function host(env: Record<string, string> = {}, endpointUrl = endpoint.url): Promise<SharedTestHost> {
  const made = sharedHost(redis.url, endpointUrl, env);
  hosts.push(made);
  // The store's client queues nothing while it is offline, so a call sent before the first
  // connection would be refused as if Redis were down.
  await made.connected();
  return made;
}

/** A user signed in on `on`, with their link's token and session. */
async function signedIn(on: SharedTestHost, name = 'ana') {
  const token = (await users.add(name)) ?? '';
  const { session } = await on.signIn(token);
  // A missing token becomes an empty one above and fails here, so a broken set-up stops at its
  // cause instead of showing up later as a puzzling 401.
  if (!session) throw new Error('The sign-in failed.');
  return { token, session };
}

describe('sign-in', () => {
  it('refuses every bridge call without a session, forwards nothing, and still serves the app', async () => {
    const shared = await host();
    expect((await shared.call(zel('getRemoteConfigBoolean'), ['use_api_proxy', true])).status).toBe(401);
    expect((await shared.detect(null, 'Some text.')).status).toBe(401);
    expect((await shared.detect('not-a-session', 'Some text.')).status).toBe(401);
    expect(endpoint.requests).toHaveLength(0);
    expect((await shared.server.inject({ url: '/' })).statusCode).toBe(200);
  });

  it('trades a link for a session cookie, with which calls are forwarded with the host key', async () => {
    const shared = await host();
    const token = (await users.add('ana')) ?? '';
    const { status, cookie, session } = await shared.signIn(token);
    expect(status).toBe(204);
    // Max-Age is in seconds: 2592000 / 86400 = 30 days. HttpOnly keeps the session out of reach of
    // page scripts.
    expect(cookie).toMatch(/^verilo_session=[\w-]{43}; Path=\/; Max-Age=2592000; HttpOnly; SameSite=Strict$/);

    const forwarded = await shared.detect(session, 'Some text.');
    expect(forwarded.status).toBe(200);
    expect(endpoint.requests.at(-1)?.headers.authorization).toBe(`Bearer ${endpointKey}`);
    // The same link signs in a second browser.
    expect((await shared.signIn(token)).status).toBe(204);
  });

  it('marks the cookie Secure, under the __Host- name, when people open the host over HTTPS', async () => {
    const shared = await host({ VERILO_PUBLIC_URL: 'https://verilo.school.test' });
    const token = (await users.add('ana')) ?? '';
    const { cookie, session } = await shared.signIn(token, 'https://verilo.school.test');
    // Browsers accept a __Host- cookie only when it is Secure, has Path=/ and names no Domain, so
    // the name and the attributes have to change together.
    expect(cookie).toMatch(/^__Host-verilo_session=[\w-]{43}; .*HttpOnly; SameSite=Strict; Secure$/);
    expect((await shared.detect(session, 'Some text.')).status).toBe(200);
  });

  // A null token stands for ana's real one, so in the last two cases the origin alone can cause
  // the 403. The first case has the length of a real token but belongs to nobody, while 'x' is not
  // even that long.
  it.each([
    ['a token that is no link', 'A'.repeat(43), 'http://localhost', 401],
    ['junk', 'x', 'http://localhost', 401],
    ["another site's page", null, 'http://evil.test', 403],
    ['no page at all', null, '', 403],
  ])('refuses a sign-in with %s', async (_case, token, origin, status) => {
    const shared = await host();
    const real = (await users.add('ana')) ?? '';
    const response = await shared.server.inject({
      method: 'POST',
      url: '/signin',
      headers: origin ? { origin } : {},
      payload: { token: token ?? real },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('ends access at once on every host when the user is removed', async () => {
    const [first, second] = [await host(), await host()];
    const { token, session } = await signedIn(first);
    const other = await signedIn(second, 'ben');
    // The session was made on the first host and works on the second, because both look it up in
    // the same Redis. That makes the 401s after the removal meaningful: they come from the
    // removal, not from the change of host.
    expect((await second.detect(session, 'Some text.')).status).toBe(200);

    expect(await users.remove('ana')).toBe(true);
    expect((await first.detect(session, 'Some text.')).status).toBe(401);
    expect((await second.call(zel('getRemoteConfigString'), ['gpt_model', ''], session)).status).toBe(401);
    expect((await first.signIn(token)).status).toBe(401);
    // Ben signed in on the second host and is served by the first, so removing ana touches nobody
    // else.
    expect((await first.detect(other.session, 'Some text.')).status).toBe(200);
    expect(await users.list()).toEqual(['ben']);
  });

  it('keeps no token, session or key in the clear: not in Redis, the host log or the metrics', async () => {
    const shared = await host();
    const { token, session } = await signedIn(shared);
    await shared.detect(session, 'A very private essay.');
    await shared.call(zel('sendEvent'), ['verilo_used'], session);
    const metrics = (await shared.server.inject({ url: '/metrics' })).body;
    const stored: string[] = [];
    // Key names are searched as well as values, since a secret could sit in either. Redis refuses
    // a read command meant for another type, hence the choice by type; what is no string, hash or
    // set is read as a sorted set, the kind the allowance windows use.
    for (const key of await admin.keys('*')) {
      const type = await admin.type(key);
      const value =
        type === 'string'
          ? await admin.get(key)
          : type === 'hash'
            ? JSON.stringify(await admin.hgetall(key))
            : type === 'set'
              ? JSON.stringify(await admin.smembers(key))
              : JSON.stringify(await admin.zrange(key, 0, -1));
      stored.push(key, value ?? '');
    }
    // The log is read after closing, so lines written during the close are searched too.
    await shared.close();
    for (const place of [stored.join('\n'), shared.log(), metrics]) {
      expect(place).not.toContain(token);
      expect(place).not.toContain(session);
      expect(place).not.toContain(endpointKey);
    }
    // The name and the text are looked for in the metrics alone: Redis has to hold user names, or
    // the directory could not list them.
    expect(metrics).not.toContain('ana');
    expect(metrics).not.toContain('private essay');
  });

  it('answers the page as a host that forwards everything and hands out no key', async () => {
    const shared = await host();
    const { session } = await signedIn(shared);
    // Here and in the next call the last argument differs from the expected reply, so a host that
    // merely echoed it would fail.
    expect((await shared.call(zel('getRemoteConfigBoolean'), ['use_api_proxy', false], session)).reply).toEqual([true]);
    expect((await shared.call(zel('getRemoteConfigString'), ['open_ai_key', 'x'], session)).reply).toEqual(['']);
    const page = await shared.server.inject({ url: '/' });
    expect(page.headers['content-security-policy']).toContain("connect-src 'self';");
  });

  it('lets a page call neither the stand-in nor the bridge from another origin; its own forwarding uses the stand-in', async () => {
    const port = await freePort();
    const shared = await host({ VERILO_GPT_BASE_URL: '', PORT: String(port) });
    await shared.server.listen({ port, host: '127.0.0.1' });
    const { session } = await signedIn(shared);
    const forwarded = await shared.call(forwardChannel, detectionArgs(shared.config.gptBaseUrl, 'A text.'), session);
    expect(forwarded.reply).toEqual([expect.objectContaining({ model: 'offline-stand-in' })]);
    const standIn = await shared.server.inject({
      method: 'POST',
      url: '/stand-in/v1/chat/completions',
      headers: { origin: 'http://localhost', 'sec-fetch-site': 'same-origin' },
      payload: { model: 'm', messages: [{ role: 'user', content: 'hi' }] },
    });
    expect(standIn.statusCode).toBe(403);
    // The cookie holds a valid session, so it is the foreign origin that refuses this call.
    const foreign = await shared.server.inject({
      method: 'POST',
      url: `/bridge/${forwardChannel}`,
      headers: { origin: 'http://evil.test', cookie: `verilo_session=${session}` },
    });
    expect(foreign.statusCode).toBe(403);
  });
});

describe('limits', () => {
  it('lets a burst spend no more than the allowance: 20 of 25 go out, 5 get 429', async () => {
    const shared = await host();
    const { session } = await signedIn(shared);
    // All 25 calls start together. Redis runs the check and the booking of a request as one
    // script, so two calls can't both take the last place, and 25 - 20 = 5 are refused however
    // they interleave.
    const results = await Promise.all(Array.from({ length: 25 }, () => shared.detect(session, 'Some text.')));
    const statuses = results.map((result) => result.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
    expect(endpoint.requests).toHaveLength(20);
    const refused = results.find((result) => result.status === 429);
    expect(Number(refused?.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts the words of the texts per user, each user on their own', async () => {
    const shared = await host({ VERILO_USER_WORDS_PER_DAY: '100' });
    const ana = await signedIn(shared, 'ana');
    const ben = await signedIn(shared, 'ben');
    expect((await shared.detect(ana.session, words(60))).status).toBe(200);
    // 60 + 60 = 120 is over 100, so this is refused and books nothing. The next call therefore
    // still fits, as 60 + 40 = 100 reaches the limit without passing it, and after that even one
    // word is too many.
    expect((await shared.detect(ana.session, words(60))).status).toBe(429);
    expect((await shared.detect(ana.session, words(40))).status).toBe(200);
    expect((await shared.detect(ben.session, words(100))).status).toBe(200);
    expect((await shared.detect(ana.session, words(1))).status).toBe(429);
    // Ana's 60 and 40 and ben's 100 went out; the two refused calls never reached the endpoint.
    expect(endpoint.requests).toHaveLength(3);
  });

  it.each([
    ['an error status', { status: 500, body: '{"error":{"message":"overloaded"}}' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('gives the allowance back when the endpoint answers with %s', async (_case, failure) => {
    // The limits leave room for exactly one call of 10 words. If either the request or its words
    // were not given back, the second call would get 429.
    const shared = await host({ VERILO_USER_REQUESTS_PER_MINUTE: '1', VERILO_USER_WORDS_PER_DAY: '10' });
    const { session } = await signedIn(shared);
    answer = failure;
    const failed = await shared.detect(session, words(10));
    // The call itself succeeds with 200; the endpoint's failure travels in the reply, as a code in
    // its first element.
    expect(failed.status).toBe(200);
    expect((failed.reply as unknown[])[0]).toMatch(/^proxy-/);
    answer = { status: 200, body: completion('{}') };
    expect((await shared.detect(session, words(10))).status).toBe(200);
    // The successful call keeps what it took, so the allowance is now spent.
    expect((await shared.detect(session, words(1))).status).toBe(429);
    expect(endpoint.requests).toHaveLength(2);
  });

  it('gives the allowance back when the endpoint cannot be reached', async () => {
    const shared = await host({ VERILO_USER_REQUESTS_PER_MINUTE: '1' }, 'http://127.0.0.1:9/v1/chat/completions');
    const { session } = await signedIn(shared);
    // With one request a minute, a second round can only get this far if the first gave its
    // request back.
    for (let i = 0; i < 3; i++) {
      const { reply } = await shared.detect(session, 'Some text.');
      expect((reply as unknown[])[0]).toBe('proxy-unreachable');
    }
  });
});

describe('when Redis is lost', () => {
  it(
    'refuses shared-mode calls with 503 instead of serving them unchecked, and recovers',
    { timeout: 30_000 },
    async () => {
      const shared = await host();
      // Signing in before the outage leaves a session that was good, so the 503 below can't be
      // mistaken for a bad session.
      const { session } = await signedIn(shared);
      await redis.stop();
      try {
        const call = await shared.detect(session, 'Some text.');
        expect(call.status).toBe(503);
        expect(call.reply).toMatch(/cannot reach its user store/);
        // With Redis up this unknown token would get 401. Nobody can look it up now, so the answer
        // is 503.
        expect((await shared.signIn('A'.repeat(43))).status).toBe(503);
        const ready = await shared.server.inject({ url: '/readyz' });
        expect(ready.statusCode).toBe(503);
        expect(ready.json()).toMatchObject({ ready: false, redis: 'unreachable' });
        expect(endpoint.requests).toHaveLength(0);
        expect(shared.storeLog.join('\n')).toMatch(/cannot be reached .*refused/);
        expect(shared.storeLog.join('\n')).not.toContain(':@');
      } finally {
        // Restarted even when an expectation fails, because the tests that follow need Redis,
        // starting with the flush before each one.
        await redis.restart();
      }
      // The restarted Redis is empty: the user is made again, and the same host serves them.
      await expect.poll(async () => (await shared.server.inject({ url: '/readyz' })).statusCode).toBe(200);
      // 401 rather than 503 shows that the store answers again, and that the host kept no copy of
      // the old session to fall back on.
      expect((await shared.detect(session, 'Some text.')).status).toBe(401);
      const again = await signedIn(shared);
      expect((await shared.detect(again.session, 'Some text.')).status).toBe(200);
    },
  );
});

describe('operations', () => {
  it('reports health, and readiness only with Redis and a configured endpoint', async () => {
    const shared = await host();
    expect((await shared.server.inject({ url: '/healthz' })).body).toBe('ok');
    expect((await shared.server.inject({ url: '/readyz' })).json()).toMatchObject({ ready: true, redis: 'reached' });
    const standIn = await host({ VERILO_GPT_BASE_URL: '' });
    expect((await standIn.server.inject({ url: '/readyz' })).statusCode).toBe(503);
  });

  it('counts requests per tool, failures by cause, endpoint time and limit refusals', async () => {
    // Three calls are forwarded under a limit of two, because the failed one gives its request
    // back: 1 taken, 2 and back to 1, then 2 again. The fourth call is refused.
    const shared = await host({ VERILO_USER_REQUESTS_PER_MINUTE: '2' });
    const { session } = await signedIn(shared);
    await shared.detect(session, 'Some text.');
    answer = { status: 500, body: '{}' };
    await shared.detect(session, 'Some text.');
    answer = { status: 200, body: completion('{}') };
    await shared.detect(session, 'Some text.');
    expect((await shared.detect(session, 'Some text.')).status).toBe(429);
    // Without a session the call is turned away before any limit, so it adds to the unauthorised
    // count and not to the refusals.
    await shared.detect(null, 'Some text.');
    const response = await shared.server.inject({ url: '/metrics' });
    expect(response.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const metrics = response.body;
    // The failed call counts as forwarded too, which makes three; the refused one does not.
    expect(metrics).toContain('verilo_forwarded_requests_total{tool="detector"} 3');
    // Tools are listed at 0 before their first request, whereas a failure cause appears only once
    // it has happened.
    expect(metrics).toContain('verilo_forwarded_requests_total{tool="plagiarism"} 0');
    expect(metrics).toContain('verilo_forward_failures_total{cause="proxy-status"} 1');
    expect(metrics).toContain('verilo_endpoint_latency_seconds_count{tool="detector"} 3');
    // Buckets are cumulative, so the last one has to equal the number of observations.
    expect(metrics).toMatch(/verilo_endpoint_latency_seconds_bucket\{tool="detector",le="\+Inf"\} 3/);
    expect(metrics).toContain('verilo_limit_refusals_total{limit="requests-per-minute"} 1');
    expect(metrics).toContain('verilo_unauthorised_calls_total 1');
    // Back at zero, so the failed call was ended just like the successful ones.
    expect(metrics).toContain('verilo_forwards_in_flight 0');
  });
});
