import type { SourceCheckStatus } from '../bridge/source_check_api';
import { remoteConfigKeys } from '../bridge/remote_config_keys';
import { provenanceNotes } from '../core/utils/result_notes';
import type { AppLocalizations } from '../l10n/app_localizations';
import { ToolType, type PlagiarismModel } from '../models/analysis_records';
import { formatShare, plagiarismCount, uniqueCount } from '../models/plagiarism_shares';
import type { Provenance } from '../models/provenance';
import { PlagiarismResultScreen } from '../view/plagiarism_result_screen/lazy_plagiarism_result_screen';
import { defineTool, type SaveReport } from './tool';

/** A verdict as the report words it; a sentence whose source was not checked says so. */
function verdictText(verdict: SourceCheckStatus | null | undefined, texts: AppLocalizations): string {
  if (verdict === 'found') return texts.foundAtSource;
  if (verdict === 'not-found') return texts.notFoundAtSource;
  if (verdict === 'unreachable') return texts.sourceUnreachable;
  return texts.notChecked;
}

const report =
  (record: PlagiarismModel, provenance: Provenance | undefined): SaveReport =>
  (reports, request) => {
    const flagged = (record.result ?? []).filter((entry) => entry.plagiarism === true);
    const lines = flagged.map((entry) => ({
      sentence: entry.sentence ?? '',
      address: entry.found?.url ?? entry.found?.website ?? '—',
      verdict: verdictText(request.sourceVerdict?.(entry), request.texts),
    }));
    return reports.savePDFPlagiarism(
      request,
      formatShare(plagiarismCount(record)),
      record,
      formatShare(uniqueCount(record)),
      provenanceNotes(request.texts, provenance),
      { heading: request.texts.sourcesChecked, lines },
    );
  };

export const plagiarism = defineTool({
  type: ToolType.plagiarism,
  checkName: 'plagiarism',
  card: { icon: 'plagiarism_3.svg', iconSize: 32, label: 'plagiarismDetector', event: 'plagiarism_screen' },
  screen: { title: 'plagiarismDetector', button: 'checkPlagiarism', usedEvent: 'plagiarism_used' },
  modelKey: remoteConfigKeys.gptModel,
  request: (router, text) => router.checkPlagiarismGPT(text),
  counts: (record) => record.message === 'success',
  refusal: (_record, texts) => texts.errorAgain,
  report,
  resultScreen: (record, provenance) => (
    <PlagiarismResultScreen plagiarismResult={record} provenance={provenance} saveReport={report(record, provenance)} />
  ),
  // A plagiarism check is not kept in the history.
  history: null,
});
