import { chromium, devices, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expectEditorText, openTool, replaceEditorText, startAsNewUser } from './support/app_steps';
import { chromiumPath } from './support/chromium';
import { detectionAnswer } from './support/model_answers';
import { serveWithEndpoint } from './support/served_app';

type Manifest = {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

const served = serveWithEndpoint(() => ({ body: detectionAnswer() }));
let profile: BrowserContext | undefined;

test.afterEach(async () => {
  await profile?.close();
});

/** The drawn size of an image of the page's origin, and whether its top-left corner is see-through. */
function drawnIcon(page: Page, src: string) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const cornerAlpha = context.getImageData(0, 0, 1, 1).data[3];
    return { size: `${image.naturalWidth}x${image.naturalHeight}`, transparentCorner: cornerAlpha === 0 };
  }, src);
}

function cachedUrls(page: Page) {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the browser build is an installable web app with icons of the stated sizes', async () => {
  // Chromium never offers to install from a private window, which every test context is.
  const context = (profile = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'verilo-profile-')), {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    executablePath: chromiumPath(),
  }));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(served.host.url);
  const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(manifestUrl!, served.host.url).href);
  expect(response.headers()).toMatchObject({
    'content-type': expect.stringContaining('application/manifest+json'),
    'cache-control': 'no-cache',
  });
  // A worker script kept in the browser's cache would hold back every new version.
  expect((await page.request.get(`${served.host.url}/sw.js`)).headers()['cache-control']).toBe('no-cache');
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: 'Verilo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#1f1f1f',
    background_color: '#1f1f1f',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual(
    expect.arrayContaining([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]),
  );
  for (const icon of manifest.icons) {
    // A maskable icon is cut to the launcher's shape, so it must be drawn to its very edges.
    expect(await drawnIcon(page, icon.src)).toEqual({
      size: icon.sizes,
      transparentCorner: icon.purpose !== 'maskable',
    });
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await drawnIcon(page, touchIcon!)).toEqual({ size: '180x180', transparentCorner: false });
  const tabIcon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(await drawnIcon(page, tabIcon!)).toEqual({ size: '32x32', transparentCorner: true });

  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
});

test('once a worker controls the page, the app opens offline, imports, reports and says it is offline', async ({
  page,
  context,
}) => {
  await startAsNewUser(page, served.host.url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // One visit keeps the shell, its screens and the workers that read documents and write reports.
  const cachedAfterOneVisit = await cachedUrls(page);
  for (const part of ['history_page-', 'pdf_text_worker-', 'pdf.worker', 'report_worker-', 'docx_worker-']) {
    expect(
      cachedAfterOneVisit.some((url) => url.includes(`/assets/${part}`)),
      part,
    ).toBe(true);
  }
  // The settings page keeps the host's texts for a start without it.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('button', { name: /Rate Us/ })).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).tap();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${served.host.url}/sw.js`);
  // A load never waits for the worker to start: the page races it with the network, the shell comes from the cache.
  const sources = await page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[src*="/assets/start-"]')?.src ?? '';
    return [performance.getEntriesByType('navigation')[0], performance.getEntriesByName(script)[0]].map(
      (entry) =>
        (entry as (PerformanceEntry & { workerMatchedSourceType?: string }) | undefined)?.workerMatchedSourceType,
    );
  });
  expect(sources).toEqual(['race-network-and-fetch-handler', 'cache']);

  await openTool(page, /^Verilo$/);
  await page.getByRole('textbox').fill('A text checked while online.');
  await page.getByRole('button', { name: 'Analyse Text' }).tap();
  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();

  await served.host.stop();
  await served.endpoint.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeVisible();

  await page.getByRole('button', { name: 'Reports' }).tap();
  const rows = page.locator('.history-item');
  await expect(rows.locator('.history-excerpt')).toHaveText(['Machines wrote this. I wrote this.']);
  await rows.first().tap();
  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
  await expect(page.getByText('62.0', { exact: false }).first()).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Generate Report' }).tap();
  await download;
  await expect(page.getByRole('status').filter({ hasText: 'Downloaded Successfully' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('button', { name: /Rate Us/ })).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).tap();

  await openTool(page, /^Verilo$/);
  for (const file of ['sample.pdf', 'sample.docx']) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Upload/ }).tap();
    await (await chooser).setFiles(fileURLToPath(new URL(`./fixtures/${file}`, import.meta.url)));
    await expectEditorText(page, /Artificial intelligence can now write/);
  }
  await page.getByRole('button', { name: 'Clear text' }).tap();
  await expectEditorText(page, '');
  await replaceEditorText(page, 'A text typed with no network.');
  await page.getByRole('button', { name: 'Analyse Text' }).tap();
  await expect(page.getByText('You are offline. Your text is kept.')).toBeVisible();
  await expectEditorText(page, 'A text typed with no network.');

  const cached = await cachedUrls(page);
  expect(cached.length).toBeGreaterThan(0);
  // Neither the host's answers nor the model's may outlive the session that asked for them.
  for (const url of cached) {
    expect(url.startsWith(`${served.host.url}/`)).toBe(true);
    expect(new URL(url).pathname).not.toMatch(/^\/(bridge|stand-in)\//);
  }
});
