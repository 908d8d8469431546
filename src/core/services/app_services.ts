import type { Singleton } from '../../bridge/singleton';
import type { CrashReporter } from '../crash/crash_reporter';
import type { Platform } from '../platform/create_platform';
import { createApiRouter } from './analysis/create_api_router';
import { onFirstUse } from '../utils/on_first_use';
import type { FilePickerHelper } from './documents/file_picker_helper';
import { lazyPdfService } from './reports/lazy_pdf_service';
import { HiveService } from './storage/hive_service';

/** The process-wide services, made once at start-up and kept until the page goes. */
export function createAppServices(registry: Singleton, platform: Platform, reporter: CrashReporter) {
  const zel = registry._zelWrapper;
  const { router, preloadClients } = createApiRouter(registry, reporter);
  return {
    reporter,
    storage: new HiveService(reporter),
    router,
    preloadClients,
    reports: lazyPdfService(
      () =>
        import('./reports/pdf_service').then(
          ({ PdfService }) => new PdfService({ files: platform.reportFiles, zel, reporter }),
        ),
      reporter,
    ),
    // Fetched while the page is idle, as a picker opened after a long download may be refused.
    documents: onFirstUse<FilePickerHelper, 'pickFile'>(
      () =>
        import('./documents/file_picker_helper').then(
          ({ FilePickerHelper }) => new FilePickerHelper({ picker: platform.filePicker, zel, reporter }),
        ),
      ['pickFile'],
    ),
  };
}
