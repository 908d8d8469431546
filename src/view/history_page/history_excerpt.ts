import { removeHtmlTags } from '../../core/utils/text_utils';
import type { HistoryModel } from '../../models/history_model';
import { keptResult } from './kept_results';

// Entries never change, so the HTML parse runs once per entry, when its row is first drawn.
const excerpts = new WeakMap<HistoryModel, string>();
/** Far more than two lines at any width: the row clamps it, but laying out a whole result costs. */
const shownLength = 300;

/** The start of the plain text of the entry's result, as its row shows it. */
export function historyExcerpt(entry: HistoryModel): string {
  let text = excerpts.get(entry);
  if (text === undefined) {
    text = removeHtmlTags(keptResult(entry)?.text ?? '').slice(0, shownLength);
    excerpts.set(entry, text);
  }
  return text;
}
