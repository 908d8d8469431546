import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Platform } from '../core/platform/create_platform';
import { PlatformScope } from '../core/platform/platform_scope';
import { HostScope } from '../core/services/host_scope';
import { HiveService } from '../core/services/storage/hive_service';
import { memoryBackend } from '../core/services/storage/memory_backend';
import type { JsonValue } from '../core/services/storage/box';
import { ServicesScope, type Services } from '../core/services/services_scope';
import { LocalizationsScope } from '../l10n/localizations_scope';
import { PreferencesScope } from '../providers/preferences_scope';
import { Navigator } from '../widgets/navigator/navigator';
import { SnackBarLayer } from '../widgets/snack_bar/snack_bar';
import { ToastLayer } from '../widgets/toast/toast';
import { fakeHost, type FakeHost } from './fake_host';
import { recordingReporter } from './recording_reporter';

export async function openStore(entries: Record<string, JsonValue> = {}) {
  const backend = memoryBackend({ verilo: entries });
  const store = new HiveService(recordingReporter(), backend);
  await store.init();
  await store.loadHistory();
  return { store, backend };
}

const notInThisTest = () => Promise.reject(new Error('not used in this test'));

const unusedServices: Omit<Services, 'storage' | 'reporter'> = {
  router: { analyzeTextGPT: notInThisTest, humanizeTextGPT: notInThisTest, checkPlagiarismGPT: notInThisTest },
  reports: { savePDFZiVadevuza: notInThisTest, savePDFPlagiarism: notInThisTest, savePDF: notInThisTest },
  documents: { pickFile: notInThisTest },
};

const defaultPlatform: Platform = {
  kind: 'browser',
  clipboard: { writeText: async () => undefined, readText: async () => '' },
  connectivity: { isOnline: () => true },
  launcher: { openUrl: async () => undefined },
  share: null,
  reportFiles: { prepareFolder: notInThisTest, writeFile: notInThisTest },
  filePicker: { pick: notInThisTest },
  settingsActions: null,
};

export type ScopeOptions = {
  router?: Services['router'];
  /** Only the report a test makes; the others fail. */
  reports?: Partial<Services['reports']>;
  documents?: Services['documents'];
  /** A recording one when absent, so that nothing reaches the console. */
  reporter?: Services['reporter'];
  /** A scripted host answering every fire-and-forget operation when absent. */
  host?: FakeHost;
  platform?: Partial<Platform>;
};

/** Every scope the composition root provides, over fakes. */
export function AppScopes({
  store,
  host,
  options,
  children,
}: {
  store: HiveService;
  host: FakeHost;
  options: Omit<ScopeOptions, 'host'>;
  children: ReactNode;
}) {
  const { platform, router, reports, documents, reporter } = options;
  const services: Services = {
    router: router ?? unusedServices.router,
    reports: { ...unusedServices.reports, ...reports },
    documents: documents ?? unusedServices.documents,
    storage: store,
    reporter: reporter ?? recordingReporter(),
  };
  return (
    <PlatformScope platform={{ ...defaultPlatform, ...platform }}>
      <HostScope host={host.scope}>
        <ServicesScope services={services}>
          <PreferencesScope store={store}>{children}</PreferencesScope>
        </ServicesScope>
      </HostScope>
    </PlatformScope>
  );
}

type Options = ScopeOptions & { store?: HiveService; locale?: string; onClose?: () => void };

/** Renders `screen` as the home of a navigator, under every scope the app provides. */
export async function renderScreen(screen: ReactNode, options: Options = {}) {
  const {
    store = (await openStore()).store,
    host = fakeHost(),
    locale = 'en',
    onClose = () => undefined,
    ...scopes
  } = options;
  const result = render(
    <AppScopes store={store} host={host} options={scopes}>
      <LocalizationsScope locale={locale}>
        <ToastLayer>
          <SnackBarLayer>
            <Navigator home={screen} onClose={onClose} />
          </SnackBarLayer>
        </ToastLayer>
      </LocalizationsScope>
    </AppScopes>,
  );
  return { ...result, store };
}

/** The browser's or the phone's back action. */
export function pressBack(): void {
  window.dispatchEvent(new PopStateEvent('popstate'));
}
