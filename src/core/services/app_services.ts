import type { Singleton } from '../../bridge/singleton';
import type { Platform } from '../platform/create_platform';
import { onFirstUse } from '../utils/on_first_use';
import { createApiRouter } from './analysis/create_api_router';
import { FilePickerHelper } from './documents/file_picker_helper';
import type { PdfService } from './reports/pdf_service';
import { HiveService } from './storage/hive_service';

/** The process-wide services, made once at start-up and kept until the page goes. */
export function createAppServices(registry: Singleton, platform: Platform) {
  const zel = registry._zelWrapper;
  const { router, preloadClients } = createApiRouter(registry);
  return {
    storage: new HiveService(),
    router,
    preloadClients,
    // The report writer's code is fetched with the first report.
    reports: onFirstUse<PdfService, 'savePDFZiVadevuza' | 'savePDFPlagiarism' | 'savePDF'>(
      () =>
        import('./reports/pdf_service').then(({ PdfService }) => new PdfService({ files: platform.reportFiles, zel })),
      ['savePDFZiVadevuza', 'savePDFPlagiarism', 'savePDF'],
    ),
    documents: new FilePickerHelper({ picker: platform.filePicker, zel }),
  };
}
