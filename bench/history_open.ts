import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startAsNewUser } from '../e2e/support/app_steps';
import { longestTaskSince, phoneContext, rounds, slowPage, type Row } from './harness';
import { addPageScript } from './page_scripts';
import { seedHistory } from './history_seed';

/** Rows the history page shows first: a tall screenful, as many as the baseline draws. */
const firstRows = 16;
const sizes = [1000, 10_000, 50_000] as const;
type Size = (typeof sizes)[number];

/** One opening of the history page: its first entry painted, every entry listed, its longest task. */
type Opened = { first: number; all: number; longest: number };

/**
 * A user opens Reports from a home screen at rest, not in the instant its cards can first be
 * tapped: the app's idle loading of later screens has finished.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.home-page-body .green-button').first().waitFor();
  await page.waitForLoadState('networkidle');
  await addPageScript(page, 'raw_history', 'benchRawHistory');
  await collectGarbage(page);
}

/**
 * Every measurement starts from a collected heap: a 50,000-entry history left by the round before
 * would otherwise be collected during whichever measurement came next.
 */
async function collectGarbage(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
}

/** A tap on the Reports tab until the first entry is painted, and until all `count` are listed. */
async function openHistory(page: Page, count: number): Promise<Opened> {
  await reloadHome(page);
  const tab = await page.getByRole('button', { name: 'Reports' }).elementHandle();
  const { start, first, all } = await page.evaluate(
    async ({ button, size }) => {
      const begin = performance.now();
      const shown = window.bench.when(() => document.querySelector('.history-item') !== null);
      // The list says how many entries it holds, on every row it draws.
      const listed = window.bench.when(() => document.querySelector(`.history-item[aria-setsize="${size}"]`) !== null);
      (button as HTMLElement | null)?.click();
      return { start: begin, first: (await shown) - begin, all: (await listed) - begin };
    },
    { button: tab, size: count },
  );
  return { first, all, longest: await longestTaskSince(page, start, start + all) };
}

/**
 * The newest records read raw and drawn as plain rows; with `everything`, one `getAll` of every
 * record. Run on the page the opening left, once it is idle: a reload would double the figure's
 * time and only spare the baseline the history held in memory.
 */
async function raw(page: Page, everything: boolean): Promise<number> {
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  await collectGarbage(page);
  const { start, end } = await page.evaluate(
    (count) => (count === null ? window.benchRawHistory.all() : window.benchRawHistory.firstRows(count)),
    everything ? null : firstRows,
  );
  return end - start;
}

/** A phone page on the home screen whose history holds `count` entries, seeded at full speed. */
async function historyPage(
  browser: Browser,
  url: string,
  count: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, { bypassCSP: true });
  const seeding = await context.newPage();
  await startAsNewUser(seeding, url);
  await seedHistory(seeding, count);
  await seeding.close();
  const page = await slowPage(context);
  await page.goto(url);
  return { context, page };
}

/**
 * The history page with 1,000, 10,000 and 50,000 stored entries, each opening taken in turn with
 * its baselines in the same round: its first entry against the newest rows read raw and drawn
 * plainly, and at 50,000 against its own first entry at 1,000; all entries listed against one raw
 * `getAll`.
 */
export async function historyOpenRows(browser: Browser, url: string): Promise<Row[]> {
  const pages = new Map<Size, { context: BrowserContext; page: Page }>();
  try {
    for (const size of sizes) pages.set(size, await historyPage(browser, url, size));
    const page = (size: Size) => pages.get(size)?.page as Page;
    const samples = new Map(sizes.map((size) => [size, { app: [] as Opened[], first: [] as number[] }]));
    const rawAll: number[] = [];
    for (let round = 0; round < 1 + rounds; round++) {
      const kept = round > 0;
      for (const size of sizes) {
        const opened = await openHistory(page(size), size);
        const first = await raw(page(size), false);
        if (kept) samples.get(size)?.app.push(opened);
        if (kept) samples.get(size)?.first.push(first);
      }
      const all = await raw(page(50_000), true);
      if (kept) rawAll.push(all);
    }
    const of = (size: Size) => samples.get(size) ?? { app: [], first: [] };
    const rows: Row[] = [];
    for (const size of [1000, 10_000] as const) {
      rows.push({
        name: `history of ${size.toLocaleString('en-US')}: first entry`,
        unit: 'ms',
        app: of(size).app.map((one) => one.first),
        base: of(size).first,
        compare: 'ratio',
        goal: `≤ ${size === 1000 ? 200 : 1000} ms (vs newest rows raw)`,
        met: (s) => s.app.median <= (size === 1000 ? 200 : 1000),
      });
      rows.push({
        name: '  longest task until all listed',
        unit: 'ms',
        app: of(size).app.map((one) => one.longest),
        base: of(size).app.map(() => 0),
        compare: 'difference',
        goal: 'no task > 100 ms',
        met: (s) => s.app.max <= 100,
      });
    }
    const large = of(50_000).app;
    rows.push(
      {
        name: 'history of 50,000: first entry',
        unit: 'ms',
        app: large.map((one) => one.first),
        base: of(1000).app.map((one) => one.first),
        compare: 'ratio',
        goal: '≤ 1.1× its first entry at 1,000',
        met: (s) => s.compared.median <= 1.1,
      },
      {
        name: '  first entry vs newest rows raw',
        unit: 'ms',
        app: large.map((one) => one.first),
        base: of(50_000).first,
        compare: 'ratio',
        goal: 'informative',
        met: null,
      },
      {
        name: '  all listed',
        unit: 'ms',
        app: large.map((one) => one.all),
        base: rawAll,
        compare: 'ratio',
        goal: '≤ 1.5× raw getAll',
        met: (s) => s.compared.median <= 1.5,
      },
      {
        name: '  longest task until all listed',
        unit: 'ms',
        app: large.map((one) => one.longest),
        base: large.map(() => 0),
        compare: 'difference',
        goal: 'no task > 50 ms',
        met: (s) => s.app.max <= 50,
      },
    );
    return rows;
  } finally {
    for (const { context } of pages.values()) await context.close();
  }
}
