import type { Page } from '@playwright/test';
import type { HistoryModelJson } from '../src/models/history_model';
import { runPageScript } from './page_scripts';

export { historyEntries } from './history_entries';

/**
 * Puts the entries where the app's store keeps them, replacing any history: one record per entry,
 * oldest first, each in the entry's own JSON form (see in_page/store_seed.ts). A count makes that
 * many of the bench's entries in the page, which spares a long history the trip into it.
 */
export async function seedHistory(page: Page, entries: readonly HistoryModelJson[] | number): Promise<void> {
  await runPageScript(page, 'store_seed');
  await page.evaluate((history) => window.benchStoreSeed(history), entries);
}
