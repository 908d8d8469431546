import type { Page } from '@playwright/test';
import { HumanizerModel, ResponseModel } from '../src/models/analysis_records';
import { HistoryModel, type HistoryModelJson } from '../src/models/history_model';
import { LocalDateTime } from '../src/models/local_date_time';
import { answerEnvelope } from '../src/test_support/records';
import { runPageScript } from './page_scripts';
import { detectorAnswer, prose, sentences } from './texts';

/** `count` entries of about 150 words, detector and humanizer in turn, in the models' own JSON form. */
export function historyEntries(count: number): HistoryModelJson[] {
  return Array.from({ length: count }, (_, i) => {
    const minute = String(i % 60).padStart(2, '0');
    const day = String((i % 28) + 1).padStart(2, '0');
    const fields = { date: LocalDateTime.parse(`2026-01-${day}T10:${minute}:00.000001`), id: `bench-${i}` };
    const entry =
      i % 2 === 0
        ? HistoryModel.forDetection(
            ResponseModel.fromJson({ ...answerEnvelope, data: detectorAnswer(sentences(150, i + 1)) }),
          )
        : HistoryModel.forHumanizing(HumanizerModel.fromJson({ ...answerEnvelope, data: prose(150, i + 1) }));
    return new HistoryModel({ ...entry, ...fields }).toJson();
  });
}

/** What the history page shows of an entry, for the plain list to draw the same text. */
export function excerpts(entries: readonly HistoryModelJson[]): string[] {
  return entries.map((entry) =>
    (entry.responseModel?.data.output_html ?? entry.humanizerModel?.data ?? '').replace(/<[^>]*>/g, ''),
  );
}

/**
 * Puts the entries where the app's store keeps them, replacing any history: one record per entry,
 * oldest first, each in the entry's own JSON form (see in_page/store_seed.ts).
 */
export async function seedHistory(page: Page, entries: readonly HistoryModelJson[]): Promise<void> {
  await runPageScript(page, 'store_seed');
  await page.evaluate((history) => window.benchStoreSeed(history), entries);
}
