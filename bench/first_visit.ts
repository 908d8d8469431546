import type { Browser, Page } from '@playwright/test';
import { alternate, phoneContext, slowPage, type Row, field } from './harness';

const rounds = 9;

declare global {
  interface Window {
    benchFirstText: Promise<number>;
    benchTappable: Promise<number>;
  }
}

type Visits = { firstText: number; tappable: number };

/**
 * Both visits of one fresh browser: the first from empty storage, timed to its first painted text;
 * the second a reload in the same context, timed until `tappable` is painted and the page is free.
 */
async function visits(browser: Browser, url: string, tappable: string, settle: (page: Page) => Promise<void>) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((selector) => {
      window.benchFirstText = window.bench.when(() => Boolean(document.getElementById('root')?.textContent?.trim()));
      window.benchTappable = window.bench.when(() => document.querySelector(selector) !== null);
    }, tappable);
    const page = await slowPage(context);
    await page.goto(url);
    const firstText = await page.evaluate(() => window.benchFirstText);
    await settle(page);
    await page.goto(url);
    return { firstText, tappable: await page.evaluate(() => window.benchTappable) };
  } finally {
    await context.close();
  }
}

/** The app's first text and home cards against a blank React page's text and button. */
export async function firstVisitRows(browser: Browser, appUrl: string, blankUrl: string): Promise<Row[]> {
  const samples = await alternate<Visits>(
    rounds,
    () =>
      visits(browser, appUrl, '.home-page-body .green-button', async (page) => {
        // A first run asks for the language; choosing it is what makes the next visit open on home.
        await page.getByRole('button', { name: 'Apply' }).click();
        await page.locator('.home-page-body .green-button').first().waitFor();
        // A returning user's next start: the offline worker is installed but not running.
        await page.evaluate(() => navigator.serviceWorker.ready);
        const session = await page.context().newCDPSession(page);
        await session.send('ServiceWorker.enable');
        await session.send('ServiceWorker.stopAllWorkers');
      }),
    () => visits(browser, blankUrl, '.blank-button', async () => {}),
  );
  return [
    {
      name: 'first text, first visit',
      unit: 'ms',
      ...field(samples, 'firstText'),
      compare: 'ratio',
      goal: '≤ 1.3× blank page',
      met: (s) => s.compared.median <= 1.3,
    },
    {
      name: 'home cards tappable, repeat visit',
      unit: 'ms',
      ...field(samples, 'tappable'),
      compare: 'ratio',
      goal: '≤ 1.5× blank page',
      met: (s) => s.compared.median <= 1.5,
    },
  ];
}
