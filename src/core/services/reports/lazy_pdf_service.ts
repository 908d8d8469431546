import type { CrashReporter } from '../../crash/crash_reporter';
import { onFirstUse } from '../../utils/on_first_use';
import type { PdfService, ReportContext } from './pdf_service';

export type Reports = Pick<PdfService, 'savePDFZiVadevuza' | 'savePDFPlagiarism' | 'savePDF'>;

/**
 * The report writer, its code fetched with the first report. A failed fetch is told as a
 * failed report, so that every report still says whether it was saved; the next one tries again.
 */
export function lazyPdfService(make: () => Promise<PdfService>, reporter: CrashReporter): Reports {
  const service = onFirstUse<PdfService, never>(make, []);
  const withService = (context: ReportContext, save: (service: PdfService) => Promise<void>) =>
    service.preload().then(save, (error: unknown) => {
      reporter.recordError(error, { fatal: false, reason: 'while loading the report writer' });
      context.showToasty(context.texts.downloadFailed);
    });
  return {
    savePDFZiVadevuza: (...args) => withService(args[0], (pdf) => pdf.savePDFZiVadevuza(...args)),
    savePDFPlagiarism: (...args) => withService(args[0], (pdf) => pdf.savePDFPlagiarism(...args)),
    savePDF: (...args) => withService(args[0], (pdf) => pdf.savePDF(...args)),
  };
}
