import type { Browser } from '@playwright/test';
import { startAsNewUser } from '../e2e/support/app_steps';
import { alternate, phoneContext, slowPage, type Row } from './harness';
import { historyEntries, seedHistory } from './history_seed';
import { addPageScript } from './page_scripts';

// A save takes a few milliseconds, near the timer's grain and the disk's jitter: only many rounds give a steady median.
const saveRounds = 61;

/** One save through the app's store with 1,000 entries already there, against the same save into none. */
export async function historySaveRow(browser: Browser, url: string): Promise<Row> {
  const context = await phoneContext(browser, { bypassCSP: true });
  try {
    const page = await slowPage(context);
    await startAsNewUser(page, url);
    await addPageScript(page, 'store_save', 'benchStoreSave');
    const [entry, ...present] = historyEntries(1001);
    if (!entry) throw new Error('No entry to save.');
    const saveWith = async (history: typeof present) => {
      await seedHistory(page, history);
      return page.evaluate((one) => window.benchStoreSave(one), entry);
    };
    const samples = await alternate(
      () => saveWith(present),
      () => saveWith([]),
      1,
      saveRounds,
    );
    return {
      name: 'save one result, 1,000 entries',
      unit: 'ms',
      ...samples,
      compare: 'ratio',
      goal: '≈ 1× with 0 entries (≤ 1.2×)',
      met: (s) => s.compared.median <= 1.2,
    };
  } finally {
    await context.close();
  }
}
