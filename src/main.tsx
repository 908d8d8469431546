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

/** The weights the style sheets draw text in. */
const fontWeights = [300, 400, 500, 700];
/** Beside Latin, a letter of the script each interface language needs more faces for. */
const scriptLetters: Readonly<Record<string, string>> = { ru: 'я', hi: 'अ', tr: 'ğ' };

/**
 * Loads the faces of every weight for the language in use. Later screens draw weights the first
 * one does not, and a face fetched only when its screen first opens swaps in there and has all
 * its text laid out a second time.
 */
function loadFontFaces(): void {
  if (typeof document.fonts === 'undefined') return;
  const family = getComputedStyle(document.body).fontFamily;
  const text = `Aa${scriptLetters[document.documentElement.lang] ?? ''}`;
  for (const weight of fontWeights) document.fonts.load(`${weight} 16px ${family}`, text).catch(() => undefined);
}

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
  // worker's precaching, the other screens, their fonts, the analysis clients and the file
  // picker. A download that fails now is tried again, and its failure reported, when it is used.
  whenIdle(() => {
    registerServiceWorker(window, { enabled: import.meta.env.PROD && platform.kind === 'browser', reporter });
    preloadScreens().catch(() => undefined);
    loadFontFaces();
    services.preloadClients().catch(() => undefined);
    services.documents.preload().catch(() => undefined);
  });
}

// A failed start-up leaves the page without the app; the error is recorded, never shown.
main().catch(async (error: unknown) => {
  const reporter = await Promise.resolve(startingReporter).catch(() => consoleCrashReporter);
  reporter.recordError(error, { fatal: true, reason: 'during start-up' });
});
