import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { tokenOfLink } from '../host/shared/test_support';
import { expectEditorText, openTool, replaceEditorText } from './support/app_steps';
import { startFakeEndpoint, type FakeEndpoint } from './support/fake_endpoint';
import { startHost, type RunningHost } from './support/host_process';
import { detectionAnswer } from './support/model_answers';
import { startRedis, type RunningRedis } from './support/redis_server';

// One shared host for the file, allowing one request a minute, so the second one meets the limit.
test.describe.configure({ mode: 'serial' });

let redis: RunningRedis;
let endpoint: FakeEndpoint;
let host: RunningHost;

function users(...args: string[]): string {
  const run = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'host/shared/users_cli.ts', ...args], {
    env: { ...process.env, VERILO_AUTH: 'tokens', VERILO_REDIS_URL: redis.url, VERILO_PUBLIC_URL: host.url },
    encoding: 'utf8',
    timeout: 20_000,
  });
  if (run.status !== 0) throw new Error(`users ${args.join(' ')} failed:\n${run.stderr}`);
  return run.stdout;
}

test.beforeAll(async () => {
  redis = await startRedis();
  endpoint = await startFakeEndpoint(() => ({ body: detectionAnswer() }));
  host = await startHost({
    VERILO_AUTH: 'tokens',
    VERILO_REDIS_URL: redis.url,
    VERILO_GPT_BASE_URL: endpoint.url,
    VERILO_USER_REQUESTS_PER_MINUTE: '1',
  });
});

test.afterAll(async () => {
  await host?.stop();
  await endpoint?.stop();
  await redis?.stop();
});

async function analyse(page: Page, text: string) {
  await replaceEditorText(page, text);
  await page.getByRole('button', { name: 'Analyse Text' }).tap();
}

async function chooseEnglish(page: Page) {
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeVisible();
}

test('without sign-in the app asks for a link, keeps the text and sends nothing', async ({ page }) => {
  await page.goto(host.url);
  await chooseEnglish(page);
  await openTool(page, /^Verilo$/);
  await analyse(page, 'An essay nobody may read yet.');
  await expect(page.getByText('Ask your teacher for a sign-in link.')).toBeVisible();
  await expectEditorText(page, 'An essay nobody may read yet.');
  expect(endpoint.requests).toHaveLength(0);
});

test('a sign-in link lets the student analyse until the limit, then says so and keeps the text', async ({
  page,
  context,
}) => {
  const token = tokenOfLink(users('add', 'ana'));
  // The app was opened before: its offline worker, now in charge of the page, leaves the sign-in to the host.
  await page.goto(host.url);
  await chooseEnglish(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.goto(`${host.url}/signin#${token}`);
  await expect(page).toHaveURL(`${host.url}/`);
  const [cookie] = await context.cookies();
  expect(cookie).toMatchObject({ name: 'verilo_session', httpOnly: true, sameSite: 'Strict', secure: false });
  expect(cookie?.value).not.toContain(token);
  await openTool(page, /^Verilo$/);
  await analyse(page, 'My first essay.');
  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
  expect(endpoint.requests).toHaveLength(1);

  await page.goBack();
  await analyse(page, 'My second essay.');
  await expect(page.getByText('You have reached your limit for now.')).toBeVisible();
  await expectEditorText(page, 'My second essay.');
  expect(endpoint.requests).toHaveLength(1);

  users('remove', 'ana');
  await page.getByRole('button', { name: 'Analyse Text' }).tap();
  await expect(page.getByText('Ask your teacher for a sign-in link.')).toBeVisible();
  expect(endpoint.requests).toHaveLength(1);
});

test('a link that is no longer valid says so on the sign-in page', async ({ page }) => {
  await page.goto(`${host.url}/signin#${'A'.repeat(43)}`);
  await expect(page.getByRole('status')).toHaveText(/not valid .*Ask your teacher for a new one/);
  expect(page.url()).toBe(`${host.url}/signin`);
});
