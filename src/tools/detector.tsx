import { remoteConfigKeys } from '../bridge/remote_config_keys';
import { detectionNotes, provenanceNotes } from '../core/utils/result_notes';
import { countWords, removeHtmlTags } from '../core/utils/text_utils';
import { ToolType, type ResponseModel } from '../models/analysis_records';
import { HistoryModel, historyTypes } from '../models/history_model';
import type { Provenance } from '../models/provenance';
import { ResultScreen } from '../view/result_screen/lazy_result_screen';
import { defineTool, type SaveReport } from './tool';

const report =
  (record: ResponseModel, provenance: Provenance | undefined): SaveReport =>
  (reports, request) => {
    const words = countWords(removeHtmlTags(record.data.outputHtml));
    const notes = [...detectionNotes(request.texts, words), ...provenanceNotes(request.texts, provenance)];
    return reports.savePDFZiVadevuza(request, record, notes);
  };

export const detector = defineTool({
  type: ToolType.detector,
  checkName: 'detection',
  card: { icon: 'search_icon.svg', iconSize: 30, label: 'ziVadevuza', event: 'verilo_screen' },
  screen: { title: 'appTitle', button: 'analyseText', usedEvent: 'verilo_used' },
  modelKey: remoteConfigKeys.gptModelPremium,
  request: (router, text) => router.analyzeTextGPT(text),
  counts: (record) => !record.error,
  refusal: (record) => record.message,
  report,
  resultScreen: (record, provenance) => (
    <ResultScreen response={record} provenance={provenance} saveReport={report(record, provenance)} />
  ),
  history: {
    type: historyTypes.detector,
    entry: (record, provenance) => HistoryModel.forDetection(record, { provenance }),
    record: (entry) => entry.responseModel,
    text: (record) => record.data.outputHtml,
  },
});
