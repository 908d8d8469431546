import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { bridgeOver, detectionArgs, forwardChannel, signInOver, tokenOfLink } from '../host/shared/test_support';
import { completion, startFakeEndpoint, type FakeEndpoint } from './support/fake_endpoint';
import { startHost, type RunningHost } from './support/host_process';
import { startNginx, type RunningNginx } from './support/nginx_server';
import { startRedis, type RunningRedis } from './support/redis_server';

// One Redis, one endpoint, two hosts and nginx for the whole file.
test.describe.configure({ mode: 'serial' });

let redis: RunningRedis;
let endpoint: FakeEndpoint;
let delayMs = 0;
let hosts: RunningHost[] = [];
let nginx: RunningNginx;

const sharedEnv = () => ({
  VERILO_AUTH: 'tokens',
  VERILO_REDIS_URL: redis.url,
  VERILO_GPT_BASE_URL: endpoint.url,
});

function users(...args: string[]) {
  const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'host/shared/users_cli.ts', ...args], {
    env: { ...process.env, VERILO_AUTH: 'tokens', VERILO_REDIS_URL: redis.url, VERILO_PUBLIC_URL: nginx.url },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

async function signedIn(name: string): Promise<string> {
  const session = await signInOver(nginx.url, tokenOfLink(users('add', name).output));
  if (!session) throw new Error(`${name} could not sign in.`);
  return session;
}

test.beforeAll(async () => {
  redis = await startRedis();
  endpoint = await startFakeEndpoint(() => ({ body: completion('{}'), delayMs }));
  hosts = await Promise.all([startHost(sharedEnv()), startHost(sharedEnv())]);
  nginx = await startNginx(hosts.map((host) => host.url.replace('http://', '')));
});

test.afterAll(async () => {
  await nginx?.stop();
  await Promise.all(hosts.map((host) => host.stop()));
  await endpoint?.stop();
  await redis?.stop();
});

test.describe('hosts behind nginx', () => {
  test('make and end users with the users command, for every host at once', async () => {
    const added = users('add', 'carla');
    expect(added.status).toBe(0);
    expect(added.output).toContain(`${nginx.url}/signin#`);
    expect(users('add', 'carla').status).toBe(1);
    expect(users('add', 'no name').status).toBe(2);
    const session = await signInOver(nginx.url, tokenOfLink(added.output));
    expect(users('list').output.split('\n')).toContain('carla');
    for (const host of hosts)
      expect((await bridgeOver(host.url, forwardChannel, detectionArgs(endpoint.url, 'Hi.'), session)).status).toBe(
        200,
      );

    expect(users('remove', 'carla').status).toBe(0);
    expect(users('remove', 'carla').status).toBe(1);
    for (const host of hosts)
      expect((await bridgeOver(host.url, forwardChannel, detectionArgs(endpoint.url, 'Hi.'), session)).status).toBe(
        401,
      );
    expect(await signInOver(nginx.url, tokenOfLink(added.output))).toBeNull();
  });

  test('hold one allowance: 20 of 25 requests spread over both pass, 5 get 429; another user counts apart', async () => {
    const [ana, ben] = [await signedIn('ana'), await signedIn('ben')];
    const before = endpoint.requests.length;
    const send = (session: string) =>
      bridgeOver(nginx.url, forwardChannel, detectionArgs(endpoint.url, 'Some text.'), session);
    const [anas, bens] = await Promise.all([
      Promise.all(Array.from({ length: 25 }, () => send(ana))),
      Promise.all(Array.from({ length: 20 }, () => send(ben))),
    ]);
    const count = (results: { status: number }[], status: number) => results.filter((r) => r.status === status).length;
    expect([count(anas, 200), count(anas, 429)]).toEqual([20, 5]);
    expect(count(bens, 200)).toBe(20);
    expect(endpoint.requests.length - before).toBe(40);
    for (const host of hosts)
      expect(host.calls().filter((call) => call.channel === forwardChannel).length).toBeGreaterThan(0);
  });
});

test.describe('a host told to stop', () => {
  test('takes no new request and finishes the one in flight', async () => {
    const host = await startHost(sharedEnv());
    const session = await signInOver(host.url, tokenOfLink(users('add', 'dora').output));
    delayMs = 1_500;
    const before = endpoint.requests.length;
    const inFlight = bridgeOver(host.url, forwardChannel, detectionArgs(endpoint.url, 'Slow text.'), session);
    await expect.poll(() => endpoint.requests.length).toBe(before + 1);
    const exited = host.signal('SIGTERM');
    await expect
      .poll(() =>
        fetch(`${host.url}/healthz`).then(
          () => 'served',
          () => 'refused',
        ),
      )
      .toBe('refused');
    const answered = await inFlight;
    delayMs = 0;
    expect(answered.status).toBe(200);
    expect(answered.reply).toEqual([expect.objectContaining({ model: 'fake' })]);
    expect(await exited).toBe(0);
  });
});
