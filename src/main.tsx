// First: what it starts runs while the modules below are evaluated.
import { startingReporter, startingServices } from './start_services';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadStartPage, MyApp } from './app';
import { consoleCrashReporter } from './core/crash/crash_reporter';
import { PlatformScope } from './core/platform/platform_scope';
import { registerServiceWorker } from './core/platform/service_worker';
import { HostScope, hostOf } from './core/services/host_scope';
import { ServicesScope } from './core/services/services_scope';
import './core/theme/app_theme.css';
import { languageCodeAt } from './core/utils/app_constants';
import { whenIdle } from './core/utils/when_idle';
import { preloadScreens } from './view/preload_screens';
import { loadAppLocalizations } from './l10n/app_localizations';
import { PreferencesScope } from './providers/preferences_scope';
import { storedFirstRun, storedLanguageIndex } from './providers/theme_lang_provider';
import { ErrorBoundary } from './widgets/error_boundary';

/** The composition root, with start_services.ts, which decides phone or browser and makes the app's objects. */
async function main(): Promise<void> {
  const { reporter, registry, platform, services, languageHint } = await startingServices;
  await Promise.all([
    loadAppLocalizations(languageCodeAt(storedLanguageIndex(services.storage))),
    loadStartPage(storedFirstRun(services.storage)),
  ]);

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary reporter={reporter}>
        <PlatformScope platform={platform}>
          <HostScope host={hostOf(registry)}>
            <ServicesScope services={services}>
              <PreferencesScope store={languageHint.mirroring(services.storage)}>
                <MyApp />
              </PreferencesScope>
            </ServicesScope>
          </HostScope>
        </PlatformScope>
      </ErrorBoundary>
    </StrictMode>,
  );
  // What is not needed for the first screen waits until it is up and the page is idle: the
  // worker's precaching, the other screens and the analysis clients. A download that fails now
  // is tried again, and its failure reported, when it is used.
  whenIdle(() => {
    registerServiceWorker(window, { enabled: import.meta.env.PROD && platform.kind === 'browser', reporter });
    preloadScreens().catch(() => undefined);
    services.preloadClients().catch(() => undefined);
  });
}

// A failed start-up leaves the page without the app; the error is recorded, never shown.
main().catch(async (error: unknown) => {
  const reporter = await Promise.resolve(startingReporter).catch(() => consoleCrashReporter);
  reporter.recordError(error, { fatal: true, reason: 'during start-up' });
});
