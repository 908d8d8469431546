import { Redis } from 'ioredis';
import { spawn } from 'node:child_process';
import { startHost, type RunningHost } from '../e2e/support/host_process';
import { startNginx, type RunningNginx } from '../e2e/support/nginx_server';
import { startRedis, type RunningRedis } from '../e2e/support/redis_server';
import { encodeMessage } from '../src/bridge/standard_codec';
import { detectionArgs, forwardChannel } from '../host/shared/test_support';
import { UserDirectory } from '../host/shared/users';
import type { Row } from './harness';
import { prose } from './texts';

const users = 1_000;
/** Of them, so many send more than their minute allows. */
const greedy = 20;
const perUser = 3;
const greedyRequests = 25;
const allowedPerMinute = 20;
const inFlight = 100;
const rounds = 9;

type Endpoint = { url: string; stop: () => Promise<void> };

/** The endpoint in a process of its own, answering after `delayMs`, so that the bench's own loop only sends. */
async function startAnsweringEndpoint(delayMs: number): Promise<Endpoint> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/answering_endpoint.ts'], {
    env: { ...process.env, DELAY_MS: String(delayMs) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The endpoint exited with ${code}.`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const listening = /listening on (\d+)/.exec(chunk.toString());
      if (listening?.[1]) resolve(listening[1]);
    });
  });
  return {
    url: `http://127.0.0.1:${port}/v1/chat/completions`,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** What the hosts say they forwarded, from their metrics. */
async function forwardedBy(hosts: readonly RunningHost[]): Promise<number> {
  let total = 0;
  for (const host of hosts) {
    const metrics = await (await fetch(`${host.url}/metrics`)).text();
    total += Number(/^verilo_forwarded_requests_total\{tool="detector"\} (\d+)$/m.exec(metrics)?.[1] ?? Number.NaN);
  }
  return total;
}

type Sent = { user: number; session: string | null };
type Outcome = { user: number; status: number; ms: number; started: number; ended: number; upstream: string };

/** Every request of a round, users mixed by a fixed shuffle, so a greedy user's requests arrive among the others'. */
function plan(sessions: readonly (string | null)[]): Sent[] {
  const sent: Sent[] = [];
  sessions.forEach((session, user) => {
    const count = user < greedy ? greedyRequests : perUser;
    for (let i = 0; i < count; i++) sent.push({ user, session });
  });
  let state = 7;
  for (let i = sent.length - 1; i > 0; i--) {
    state = (state * 48271) % 2147483647;
    const j = state % (i + 1);
    [sent[i], sent[j]] = [sent[j] as Sent, sent[i] as Sent];
  }
  return sent;
}

/** Sends the planned requests, `inFlight` at a time; `halfway` runs once half of them are answered. */
async function run(baseUrl: string, body: Uint8Array, requests: readonly Sent[], halfway?: () => void) {
  const outcomes: Outcome[] = [];
  let next = 0;
  const worker = async () => {
    while (next < requests.length) {
      const { user, session } = requests[next++] as Sent;
      const started = performance.now();
      let status = 0;
      let upstream = '';
      try {
        const response = await fetch(`${baseUrl}/bridge/${forwardChannel}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/octet-stream',
            ...(session && { cookie: `verilo_session=${session}` }),
          },
          body: body as Uint8Array<ArrayBuffer>,
        });
        await response.arrayBuffer();
        status = response.status;
        upstream = response.headers.get('x-verilo-upstream') ?? '';
      } catch {
        // a broken connection: status 0
      }
      const ended = performance.now();
      outcomes.push({ user, status, ms: ended - started, started, ended, upstream });
      if (outcomes.length === Math.floor(requests.length / 2)) halfway?.();
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return outcomes;
}

const percentile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

type Deployment = {
  redis: RunningRedis;
  admin: Redis;
  endpoint: Endpoint;
  shared: RunningHost[];
  nginx: RunningNginx;
  alone: RunningHost;
  body: Uint8Array;
  stop: () => Promise<void>;
};

const sharedEnv = ({ redis, endpoint }: { redis: RunningRedis; endpoint: Endpoint }) => ({
  VERILO_AUTH: 'tokens',
  VERILO_REDIS_URL: redis.url,
  VERILO_GPT_BASE_URL: endpoint.url,
  VERILO_HOST_LOG: '',
});

/** Redis, the endpoint, two shared hosts behind nginx, and a single-user host alone. */
async function deploy(delayMs: number): Promise<Deployment> {
  const redis = await startRedis();
  const admin = new Redis(redis.url);
  const endpoint = await startAnsweringEndpoint(delayMs);
  const sharedEnv = {
    VERILO_AUTH: 'tokens',
    VERILO_REDIS_URL: redis.url,
    VERILO_GPT_BASE_URL: endpoint.url,
    VERILO_HOST_LOG: '',
  };
  const shared = await Promise.all([startHost(sharedEnv), startHost(sharedEnv)]);
  const nginx = await startNginx(shared.map((host) => host.url.replace('http://', '')));
  const alone = await startHost({ VERILO_GPT_BASE_URL: endpoint.url, VERILO_HOST_LOG: '' });
  const body = encodeMessage(detectionArgs(endpoint.url, prose(80))) ?? new Uint8Array();
  return {
    redis,
    admin,
    endpoint,
    shared,
    nginx,
    alone,
    body,
    stop: async () => {
      await nginx.stop();
      await Promise.all([...shared, alone].map((host) => host.stop()));
      admin.disconnect();
      await endpoint.stop();
      await redis.stop();
    },
  };
}

/** A thousand new users signed in, with the sessions their browsers would hold. */
async function newUsers(admin: Redis, round: string): Promise<string[]> {
  const directory = new UserDirectory(admin);
  return Promise.all(
    Array.from({ length: users }, async (_, i) => {
      const token = (await directory.add(`${round}-${i}`)) ?? '';
      return (await directory.signIn(token))?.session ?? '';
    }),
  );
}

/** Requests that went out beyond a user's limit, and failures other than the 429s of the greedy users. */
function faults(outcomes: readonly Outcome[]): number {
  let faults = 0;
  const passed = new Map<number, number>();
  for (const { user, status } of outcomes) {
    if (status === 200) passed.set(user, (passed.get(user) ?? 0) + 1);
    else if (!(status === 429 && user < greedy)) faults++;
  }
  for (const [user, count] of passed) {
    const allowed = user < greedy ? allowedPerMinute : perUser;
    faults += Math.max(0, count - allowed) + (user < greedy ? allowed - count : 0);
  }
  return faults;
}

async function withDeployment<T>(delayMs: number, measure: (deployment: Deployment) => Promise<T>): Promise<T> {
  const deployment = await deploy(delayMs);
  try {
    return await measure(deployment);
  } finally {
    await deployment.stop();
  }
}

/**
 * A thousand users, twenty of them sending more than their minute allows, through nginx to two
 * shared hosts, against the same requests sent to one single-user host alone.
 */
export function sharedLoadRows(): Promise<Row[]> {
  return withDeployment(0, async ({ admin, shared: hosts, nginx, alone, body }) => {
    const samples = { p50: [] as number[][], p99: [] as number[][], faults: [] as number[][] };
    for (let round = -1; round < rounds; round++) {
      const sessions = await newUsers(admin, `r${round}`);
      const before = await forwardedBy(hosts);
      const shared = await run(nginx.url, body, plan(sessions));
      const forwarded = (await forwardedBy(hosts)) - before;
      const base = await run(alone.url, body, plan(sessions.map(() => null)));
      if (round < 0) continue;
      const ok = shared.filter((outcome) => outcome.status === 200).length;
      const sharedMs = shared.map((outcome) => outcome.ms);
      const baseMs = base.map((outcome) => outcome.ms);
      samples.p50.push([percentile(sharedMs, 0.5), percentile(baseMs, 0.5)]);
      samples.p99.push([percentile(sharedMs, 0.99), percentile(baseMs, 0.99)]);
      // Every request that passed reached the endpoint once, and only those.
      samples.faults.push([faults(shared) + Math.abs(forwarded - ok), base.filter((o) => o.status !== 200).length]);
    }
    const pairs = (list: number[][]) => ({ app: list.map(([a]) => a ?? 0), base: list.map(([, b]) => b ?? 0) });
    const requests = (users - greedy) * perUser + greedy * greedyRequests;
    return [
      {
        name: `${users} users, 2 hosts + nginx vs 1 host: p50 per request`,
        unit: 'ms',
        ...pairs(samples.p50),
        compare: 'difference',
        goal: '≤ 1 host + 10 ms',
        met: (s) => s.compared.median <= 10,
      },
      {
        name: `${users} users, 2 hosts + nginx vs 1 host: p99 per request`,
        unit: 'ms',
        ...pairs(samples.p99),
        compare: 'difference',
        // A model takes seconds to answer; 50 ms more for the slowest in a hundred goes unnoticed beside that.
        goal: '≤ 1 host + 50 ms',
        met: (s) => s.compared.median <= 50,
      },
      {
        name: `${requests} requests: past a limit, or failed but 429`,
        unit: '',
        ...pairs(samples.faults),
        compare: 'difference',
        goal: `0 (${greedy * (greedyRequests - allowedPerMinute)} 429s)`,
        met: (s) => s.app.max === 0,
      },
    ];
  });
}

/**
 * The same users through nginx while one host is killed halfway: only requests that host had in
 * flight may fail, and every request sent after the kill is answered by the other one.
 */
export function hostKilledRows(): Promise<Row[]> {
  // The endpoint takes a little while, so that many requests are in flight when the host dies.
  return withDeployment(20, async (deployment) => {
    const { admin, nginx, body, shared } = deployment;
    const failed: number[] = [];
    const inFlightAtKill: number[] = [];
    const wrong: number[] = [];
    const victimAddress = (shared[1] as RunningHost).url.replace('http://', '');
    for (let round = 0; round < 3; round++) {
      const victim = shared[1] as RunningHost;
      const sessions = await newUsers(admin, `k${round}`);
      const requests = plan(sessions.map((session, user) => (user < greedy ? null : session))).filter(
        (request) => request.session !== null,
      );
      let killedAt = Number.POSITIVE_INFINITY;
      let diedAt = Number.POSITIVE_INFINITY;
      let killed: Promise<unknown> = Promise.resolve();
      const outcomes = await run(nginx.url, body, requests, () => {
        killedAt = performance.now();
        killed = victim.signal('SIGKILL').then(() => (diedAt = performance.now()));
      });
      await killed;
      // In flight at the kill: sent before the host was gone, not answered when the signal left.
      const wasInFlight = (o: Outcome) => o.started < diedAt && o.ended >= killedAt;
      const failures = outcomes.filter((o) => o.status !== 200);
      failed.push(failures.length);
      inFlightAtKill.push(outcomes.filter(wasInFlight).length);
      wrong.push(
        failures.filter((o) => !(wasInFlight(o) && o.upstream.split(',').at(-1)?.trim() === victimAddress)).length,
      );
      shared[1] = await startHost({ ...sharedEnv(deployment), PORT: victimAddress.split(':')[1] ?? '' });
      // nginx tries a host it saw fail again after its fail_timeout.
      await new Promise((resolve) => setTimeout(resolve, 5_500));
    }
    return [
      {
        name: 'a host killed halfway: failed vs in flight as it died',
        unit: '',
        app: failed,
        base: inFlightAtKill,
        compare: 'difference',
        goal: 'failed ≤ in flight, all on the killed host',
        met: () => wrong.every((count) => count === 0) && failed.every((count, i) => count <= (inFlightAtKill[i] ?? 0)),
      },
    ];
  });
}
