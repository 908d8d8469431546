import { ToolType, type ResponseModel } from '../models/analysis_records';
import { HistoryModel, historyTypes } from '../models/history_model';
import { ResultScreen } from '../view/result_screen/lazy_result_screen';
import { defineTool, type SaveReport } from './tool';

const report =
  (record: ResponseModel): SaveReport =>
  (reports, context) =>
    reports.savePDFZiVadevuza(context, record);

export const detector = defineTool({
  type: ToolType.detector,
  checkName: 'detection',
  card: { icon: 'search_icon.svg', iconSize: 30, label: 'ziVadevuza', event: 'verilo_screen' },
  screen: { title: 'appTitle', button: 'analyseText', usedEvent: 'verilo_used' },
  request: (router, text) => router.analyzeTextGPT(text),
  counts: (record) => !record.error,
  refusal: (record) => record.message,
  report,
  resultScreen: (record) => <ResultScreen response={record} saveReport={report(record)} />,
  history: {
    type: historyTypes.detector,
    entry: (record) => HistoryModel.forDetection(record),
    record: (entry) => entry.responseModel,
    text: (record) => record.data.outputHtml,
  },
});
