import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { HistoryModel } from '../../models/history_model';
import { detector } from '../../tools/detector';
import { humanizer } from '../../tools/humanizer';
import type { AnyTool } from '../../tools/tools';

// The detector comes first: its record wins in an entry that holds both, and its label stands for
// a tag this system does not know.
const keeping: readonly AnyTool[] = [detector, humanizer];

/** What the entry holds of a tool's result: its text, HTML or plain, and the screen that shows it. */
export function keptResult(entry: HistoryModel): { text: string; screen(): ReactNode } | undefined {
  for (const tool of keeping) {
    const record = tool.history?.record(entry);
    if (tool.history && record !== undefined) {
      return { text: tool.history.text(record), screen: () => tool.resultScreen(record, entry.provenance) };
    }
  }
  return undefined;
}

/** The row's name of an entry's tool: the tool's card label, on one line. */
export function getReportType(type: string, texts: AppLocalizations): string {
  const tool = keeping.find(({ history }) => history?.type === type) ?? detector;
  return texts[tool.card.label].replaceAll('\n', ' ');
}
