import type { Browser, ConsoleMessage, Page } from '@playwright/test';
import { alternate, phoneContext, slowPage, type Row, field } from './harness';

const rounds = 9;

type Visits = { firstText: number; tappable: number };
type Figure = keyof Visits;

/**
 * The figure a page reports on the console for `figure`, from a document opened after `after`
 * (a document's time origin). Waiting with an evaluation instead would run the harness's own
 * script in the page halfway through its start, and only in the slower page.
 */
function reported(page: Page, figure: Figure, after = 0): Promise<{ ms: number; origin: number }> {
  return new Promise((resolve) => {
    const onConsole = (message: ConsoleMessage) => {
      const [tag, name, ms, origin] = message.text().split(' ');
      if (tag !== 'bench-figure' || name !== figure || Number(origin) <= after) return;
      page.off('console', onConsole);
      resolve({ ms: Number(ms), origin: Number(origin) });
    };
    page.on('console', onConsole);
  });
}

/**
 * Both visits of one fresh browser: the first from empty storage, timed to its first painted text;
 * the second a reload in the same context, timed until `tappable` is painted and the page is free.
 */
async function visits(browser: Browser, url: string, tappable: string, settle: (page: Page) => Promise<void>) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((selector) => {
      // Unnamed functions only: the page has none of the helpers a named one is compiled with here.
      const figures = [
        ['firstText', () => Boolean(document.getElementById('root')?.textContent?.trim())],
        ['tappable', () => document.querySelector(selector) !== null],
      ] as const;
      for (const [figure, check] of figures) {
        void window.bench
          .when(check)
          .then((ms) => console.debug(`bench-figure ${figure} ${ms} ${performance.timeOrigin}`));
      }
    }, tappable);
    const page = await slowPage(context);
    const first = reported(page, 'firstText');
    await page.goto(url);
    const firstText = await first;
    await settle(page);
    const repeat = reported(page, 'tappable', firstText.origin);
    await page.goto(url);
    return { firstText: firstText.ms, tappable: (await repeat).ms };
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
