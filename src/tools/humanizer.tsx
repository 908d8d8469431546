import { formatText } from '../core/utils/format_text';
import { humanizerLanguageCode } from '../core/utils/language_code';
import { ToolType, type HumanizerModel } from '../models/analysis_records';
import { HistoryModel, historyTypes } from '../models/history_model';
import { HumanizerResultScreen } from '../view/humanizer_result_screen/lazy_humanizer_result_screen';
import { defineTool, type SaveReport } from './tool';

// The text as the result screen shows it.
const report =
  (record: HumanizerModel): SaveReport =>
  (reports, context) =>
    reports.savePDF(context, formatText(record.humanizedText));

export const humanizer = defineTool({
  type: ToolType.humanizer,
  checkName: 'humanization',
  card: { icon: 'humanizer_icon.svg', iconSize: 30, label: 'aiHumanizer', event: 'humanizer_screen' },
  screen: { title: 'textHumanizer', button: 'humanizeText', usedEvent: 'humanizer_used' },
  request: (router, text, localeName) => router.humanizeTextGPT(humanizerLanguageCode(localeName), text),
  counts: (record) => !record.error,
  refusal: (record) => record.message,
  report,
  resultScreen: (record) => <HumanizerResultScreen humanized={record} saveReport={report(record)} />,
  history: {
    type: historyTypes.humanizer,
    entry: (record) => HistoryModel.forHumanizing(record),
    record: (entry) => entry.humanizerModel,
    text: (record) => record.humanizedText,
  },
});
