import { ToolType, type PlagiarismModel } from '../models/analysis_records';
import { formatShare, plagiarismCount, uniqueCount } from '../models/plagiarism_shares';
import { PlagiarismResultScreen } from '../view/plagiarism_result_screen/lazy_plagiarism_result_screen';
import { defineTool, type SaveReport } from './tool';

const report =
  (record: PlagiarismModel): SaveReport =>
  (reports, context) =>
    reports.savePDFPlagiarism(context, formatShare(plagiarismCount(record)), record, formatShare(uniqueCount(record)));

export const plagiarism = defineTool({
  type: ToolType.plagiarism,
  checkName: 'plagiarism',
  card: { icon: 'plagiarism_3.svg', iconSize: 32, label: 'plagiarismDetector', event: 'plagiarism_screen' },
  screen: { title: 'plagiarismDetector', button: 'checkPlagiarism', usedEvent: 'plagiarism_used' },
  request: (router, text) => router.checkPlagiarismGPT(text),
  counts: (record) => record.message === 'success',
  refusal: (_record, texts) => texts.errorAgain,
  report,
  resultScreen: (record) => <PlagiarismResultScreen plagiarismResult={record} saveReport={report(record)} />,
  // A plagiarism check is not kept in the history.
  history: null,
});
