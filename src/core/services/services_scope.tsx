import { createContext, useContext, type ReactNode } from 'react';
import type { CrashReporter } from '../crash/crash_reporter';
import type { AnalysisClient } from './analysis/api_router';
import type { FilePickerHelper } from './documents/file_picker_helper';
import type { Reports } from './reports/lazy_pdf_service';
import type { HiveService } from './storage/hive_service';

/** What screens need of the process-wide services; tests give fakes. */
export type Services = {
  storage: Pick<
    HiveService,
    'loadHistory' | 'getHistroy' | 'saveData' | 'deleteHistory' | 'keepsResults' | 'getVal' | 'setVal'
  >;
  router: AnalysisClient;
  reports: Reports;
  documents: Pick<FilePickerHelper, 'pickFile'>;
  /** For what a screen handles itself but should not pass over in silence. */
  reporter: CrashReporter;
};

const ServicesContext = createContext<Services | null>(null);

export function ServicesScope({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a <ServicesScope> above it.');
  return services;
}
