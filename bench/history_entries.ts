// The bench's histories, made the same in this process and in a page (see in_page/store_seed.ts).
import { HumanizerModel, ResponseModel } from '../src/models/analysis_records';
import { HistoryModel, type HistoryModelJson } from '../src/models/history_model';
import { LocalDateTime } from '../src/models/local_date_time';
import { answerEnvelope } from '../src/test_support/records';
import { detectorAnswer, prose, sentences } from './texts';

/** Entry `i` of a history: about 150 words, detector and humanizer in turn, in the models' own JSON form. */
export function historyEntry(i: number): HistoryModelJson {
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
}

export function historyEntries(count: number): HistoryModelJson[] {
  return Array.from({ length: count }, (_, i) => historyEntry(i));
}
