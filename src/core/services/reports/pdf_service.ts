import type { ZelWrapper } from '../../../bridge/host_apis';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PlagiarismModel, ResponseModel } from '../../../models/analysis_records';
import type { CrashReporter } from '../../crash/crash_reporter';
import type { ReportFiles } from '../../platform/report_files';
import { removeHtmlTags } from '../../utils/text_utils';
import { detectionReport, humanizedReport, plagiarismReport, type ReportItem, type SourceLine } from './report_content';
import type { ReportWriter } from './report_writer';
import { workerReportWriter } from './worker_report_writer';

export type ReportContext = {
  showToasty(message: string): void;
  texts: Pick<AppLocalizations, 'downloadSuccessfully' | 'downloadFailed'>;
};

export type PdfServiceOptions = {
  files: ReportFiles;
  /** Microseconds since the Unix epoch. */
  now?: () => bigint;
  zel: Pick<ZelWrapper, 'onHappyMoment'>;
  reporter: CrashReporter;
  /** A worker of its own by default, started with the first report. */
  writer?: ReportWriter;
};

let lastReading = 0n;

/** Strictly rising, so that two reports started one after the other never share a file name. */
function microsecondsNow(): bigint {
  const reading = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  lastReading = reading > lastReading ? reading : lastReading + 1n;
  return lastReading;
}

/** Writes result reports as PDF files; each report tells the user itself whether it was saved. */
export class PdfService {
  private readonly files: ReportFiles;
  private readonly now: () => bigint;
  private readonly zel: Pick<ZelWrapper, 'onHappyMoment'>;
  private readonly writer: ReportWriter;
  private readonly reporter: CrashReporter;

  constructor(options: PdfServiceOptions) {
    this.files = options.files;
    this.now = options.now ?? microsecondsNow;
    this.zel = options.zel;
    this.reporter = options.reporter;
    this.writer = options.writer ?? workerReportWriter();
  }

  /** `notes` say what the result is and is not, in the interface's language. */
  savePDFZiVadevuza(context: ReportContext, model: ResponseModel, notes: readonly string[] = []): Promise<void> {
    return this.save(context, 'Verilo_', () =>
      detectionReport(model.data, removeHtmlTags(model.data.outputHtml), notes),
    );
  }

  savePDFPlagiarism(
    context: ReportContext,
    plagiarised: string,
    model: PlagiarismModel,
    unique: string,
    notes: readonly string[] = [],
    sources: { heading: string; lines: readonly SourceLine[] } = { heading: '', lines: [] },
  ): Promise<void> {
    return this.save(context, 'Plagiarism_Detector_', () => {
      if (!model.result) throw new Error('The plagiarism result has no sentence list.');
      return plagiarismReport(
        plagiarised,
        model.result.map((entry) => entry.sentence),
        unique,
        notes,
        sources,
      );
    });
  }

  savePDF(context: ReportContext, text: string, notes: readonly string[] = []): Promise<void> {
    return this.save(context, 'AI_Humanizer_', () => humanizedReport(text, notes));
  }

  private async save(context: ReportContext, prefix: string, itemsOf: () => ReportItem[]): Promise<void> {
    let shownPath: string;
    try {
      const folder = await this.files.prepareFolder();
      const items = itemsOf();
      const fileName = `${prefix}${this.now()}.pdf`;
      const bytes = await this.writer.write(items);
      await this.files.writeFile(`${folder.path}/${fileName}`, bytes);
      shownPath = `${folder.shown}/${fileName}`;
    } catch (error) {
      this.reporter.recordError(error, { fatal: false, reason: 'while writing a report' });
      context.showToasty(context.texts.downloadFailed);
      return;
    }
    context.showToasty(`${context.texts.downloadSuccessfully} \n${shownPath}`);
    void this.zel.onHappyMoment(500);
  }
}
