import type { Browser, ConsoleMessage, Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { alternate, phoneContext, slowPage, type Row, field } from './harness';

type Visits = { firstScreen: number; tappable: number; startupKilobytes: number; fetched: string[] };
type Figure = 'firstScreen' | 'tappable';

/** What each page shows as its first screen and as its tappable home. */
export type Screens = { first: string; tappable: string };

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

/** The scripts and style sheets the page had asked for before `until` (page time), by path. */
function fetchedBefore(page: Page, until: number): Promise<string[]> {
  return page.evaluate(
    (end) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < end)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(?:m?js|css)$/.test(path)),
    until,
  );
}

/**
 * Kilobytes of those files as the host serves them to a browser that takes brotli: its `.br`
 * copy where the build made one, the file itself where it did not.
 */
export function servedKilobytes(folder: string, paths: readonly string[]): number {
  let bytes = 0;
  for (const path of new Set(paths)) {
    const file = join(folder, path);
    bytes += statSync(existsSync(`${file}.br`) ? `${file}.br` : file).size;
  }
  return bytes / 1024;
}

/**
 * Both visits of one fresh browser: the first from empty storage, timed to its first screen
 * painted; the second a reload in the same context, timed until `tappable` is painted.
 */
async function visits(
  browser: Browser,
  url: string,
  folder: string,
  screens: Screens,
  settle: (page: Page) => Promise<void>,
): Promise<Visits> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript((selectors) => {
      // Unnamed functions only: the page has none of the helpers a named one is compiled with here.
      const figures = [
        ['firstScreen', () => document.querySelector(selectors.first) !== null],
        ['tappable', () => document.querySelector(selectors.tappable) !== null],
      ] as const;
      for (const [figure, check] of figures) {
        void window.bench
          .when(check)
          .then((ms) => console.debug(`bench-figure ${figure} ${ms} ${performance.timeOrigin}`));
      }
    }, screens);
    const page = await slowPage(context);
    const first = reported(page, 'firstScreen');
    await page.goto(url);
    const firstScreen = await first;
    const fetched = await fetchedBefore(page, firstScreen.ms);
    await settle(page);
    const repeat = reported(page, 'tappable', firstScreen.origin);
    await page.goto(url);
    return {
      firstScreen: firstScreen.ms,
      tappable: (await repeat).ms,
      startupKilobytes: servedKilobytes(folder, fetched),
      fetched,
    };
  } finally {
    await context.close();
  }
}

const app: Screens = {
  // The languages screen itself, drawn with its tiles: the button that applies the choice.
  first: '.languages-apply button',
  tappable: '.home-page-body .green-button',
};
const blank: Screens = { first: '.blank-button', tappable: '.blank-button' };

/**
 * The app's first screen, its tappable home on a repeat visit and the bytes it fetched before the
 * first screen, against a blank React page that opens IndexedDB before it renders.
 */
export async function firstVisitRows(
  browser: Browser,
  appUrl: string,
  appFolder: string,
  blankUrl: string,
  blankFolder: string,
): Promise<Row[]> {
  const samples = await alternate<Visits>(
    () =>
      visits(browser, appUrl, appFolder, app, async (page) => {
        // A first run asks for the language; choosing it is what makes the next visit open on home.
        await page.getByRole('button', { name: 'Apply' }).click();
        await page.locator(app.tappable).first().waitFor();
        // A returning user's next start: the offline worker is installed but not running.
        await page.evaluate(() => navigator.serviceWorker.ready);
        const session = await page.context().newCDPSession(page);
        await session.send('ServiceWorker.enable');
        await session.send('ServiceWorker.stopAllWorkers');
      }),
    () => visits(browser, blankUrl, blankFolder, blank, async () => {}),
  );
  const files = samples.app.at(-1)?.fetched ?? [];
  process.stderr.write(`\n  fetched before the first screen: ${files.join(', ')}\n`);
  return [
    {
      name: 'first screen painted, first visit',
      unit: 'ms',
      ...field(samples, 'firstScreen'),
      compare: 'ratio',
      goal: '≤ 1.3× blank page',
      met: (s) => s.compared.median <= 1.3,
    },
    {
      name: 'home tappable, repeat visit',
      unit: 'ms',
      ...field(samples, 'tappable'),
      compare: 'ratio',
      goal: '≤ 1.3× blank page',
      met: (s) => s.compared.median <= 1.3,
    },
    {
      name: 'JS + CSS before the first screen, brotli',
      unit: 'KB',
      ...field(samples, 'startupKilobytes'),
      compare: 'ratio',
      goal: '≤ 80 KB',
      met: (s) => s.app.max <= 80,
    },
  ];
}
