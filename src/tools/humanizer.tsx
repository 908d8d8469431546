import { remoteConfigKeys } from '../bridge/remote_config_keys';
import { formatText } from '../core/utils/format_text';
import { humanizerLanguageCode } from '../core/utils/language_code';
import { demoNotes } from '../core/utils/result_notes';
import { ToolType, type HumanizerModel } from '../models/analysis_records';
import { HistoryModel, historyTypes } from '../models/history_model';
import type { Provenance } from '../models/provenance';
import { HumanizerResultScreen } from '../view/humanizer_result_screen/lazy_humanizer_result_screen';
import { defineTool, type SaveReport } from './tool';

// The text as the result screen shows it.
const report =
  (record: HumanizerModel, provenance: Provenance | undefined): SaveReport =>
  (reports, request) =>
    reports.savePDF(request, formatText(record.humanizedText), demoNotes(request.texts, provenance));

export const humanizer = defineTool({
  type: ToolType.humanizer,
  checkName: 'humanization',
  card: { icon: 'humanizer_icon.svg', iconSize: 30, label: 'aiHumanizer', event: 'humanizer_screen' },
  screen: { title: 'textHumanizer', button: 'humanizeText', usedEvent: 'humanizer_used' },
  modelKey: remoteConfigKeys.gptModelPremium,
  request: (router, text, localeName) => router.humanizeTextGPT(humanizerLanguageCode(localeName), text),
  counts: (record) => !record.error,
  refusal: (record) => record.message,
  report,
  resultScreen: (record, provenance) => (
    <HumanizerResultScreen humanized={record} provenance={provenance} saveReport={report(record, provenance)} />
  ),
  history: {
    type: historyTypes.humanizer,
    entry: (record, provenance) => HistoryModel.forHumanizing(record, { provenance }),
    record: (entry) => entry.humanizerModel,
    text: (record) => record.humanizedText,
  },
});
