import type { Browser, Page } from '@playwright/test';
import { startAsNewUser } from '../e2e/support/app_steps';
import { alternate, longestTaskSince, phoneContext, slowPage, type Row, field } from './harness';
import { excerpts, historyEntries, seedHistory } from './history_seed';

type Opened = { ms: number; longest: number };

declare global {
  interface Window {
    benchExcerpts: string[];
  }
}

/**
 * A user opens Reports from a home screen at rest, not in the instant its cards can first be
 * tapped: the app's idle loading of later screens has finished, as has the plain list's page.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.home-page-body .green-button').first().waitFor();
  await page.waitForLoadState('networkidle');
}

/** A tap on the Reports tab until the first entry is painted. */
async function openHistory(page: Page): Promise<Opened> {
  await reloadHome(page);
  const tab = await page.getByRole('button', { name: 'Reports' }).elementHandle();
  const { start, ms } = await page.evaluate((button) => {
    const begin = performance.now();
    const shown = window.bench.when(() => document.querySelector('.history-item') !== null);
    (button as HTMLElement | null)?.click();
    return shown.then((end) => ({ start: begin, ms: end - begin }));
  }, tab);
  return { ms, longest: await longestTaskSince(page, start) };
}

/**
 * The same excerpts as a bare list of date, text and type, built and painted in the same page,
 * each excerpt cut to two lines as the history page cuts it.
 */
async function plainList(page: Page, texts: readonly string[]): Promise<Opened> {
  await reloadHome(page);
  await page.evaluate((list) => (window.benchExcerpts = list), [...texts]);
  const { start, ms } = await page.evaluate(async () => {
    const begin = performance.now();
    const list = document.createElement('ul');
    for (const text of window.benchExcerpts) {
      const item = document.createElement('li');
      for (const part of ['January 1, 2026', text, 'AI Content Detector']) {
        const line = document.createElement('div');
        line.textContent = part;
        item.append(line);
      }
      item.children[1]?.setAttribute('style', 'max-height: 2lh; overflow: hidden');
      list.append(item);
    }
    document.body.prepend(list);
    const end = await window.bench.afterPaint();
    list.remove();
    return { start: begin, ms: end - begin };
  });
  return { ms, longest: await longestTaskSince(page, start) };
}

/** Opening the history page with `count` stored entries against a plain list of their excerpts. */
export async function historyOpenRows(browser: Browser, url: string, count: number, rounds: number): Promise<Row[]> {
  const context = await phoneContext(browser);
  try {
    const page = await slowPage(context);
    await startAsNewUser(page, url);
    const entries = historyEntries(count);
    await seedHistory(page, entries);
    const texts = excerpts(entries);
    const samples = await alternate(
      rounds,
      () => openHistory(page),
      () => plainList(page, texts),
    );
    const limit = count >= 10_000 ? 1000 : 200;
    const label = count.toLocaleString('en-US');
    return [
      {
        name: `open history, ${label} entries`,
        unit: 'ms',
        ...field(samples, 'ms'),
        compare: 'ratio',
        goal: `≤ ${limit} ms (vs plain list)`,
        met: (s) => s.app.median <= limit,
      },
      {
        name: '  longest task while opening',
        unit: 'ms',
        ...field(samples, 'longest'),
        compare: 'difference',
        goal: 'no task > 100 ms',
        met: (s) => s.app.max <= 100,
      },
    ];
  } finally {
    await context.close();
  }
}
