import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Singleton } from './bridge/singleton';
import { crashReporter, initCrashReporting } from './core/crash/crash_reporter';
import { installErrorHooks } from './core/crash/error_hooks';
import { browserClipboard, browserLauncher, phoneLauncher } from './core/platform/platform';
import { PlatformScope } from './core/platform/platform_scope';
import { apiRouter, createServices, storageServices } from './core/services/app_services';
import { ServicesScope } from './core/services/services_scope';
import './core/theme/app_theme.css';
import { PreferencesScope } from './providers/preferences_scope';
import { ErrorBoundary } from './widgets/error_boundary';

async function main(): Promise<void> {
  const reporter = await initCrashReporting(import.meta.env.VITE_SENTRY_DSN);
  installErrorHooks(window, reporter);
  createServices();
  await storageServices.init();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const platform = {
    clipboard: browserClipboard,
    launcher: window.veriloHost ? phoneLauncher(Singleton._singleton.messenger) : browserLauncher,
  };
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary>
        <PlatformScope platform={platform}>
          <ServicesScope services={{ storage: storageServices, router: apiRouter }}>
            <PreferencesScope store={storageServices}>
              <MyApp />
            </PreferencesScope>
          </ServicesScope>
        </PlatformScope>
      </ErrorBoundary>
    </StrictMode>,
  );
}

// A failed start-up leaves the page without the app; the error is recorded, never shown.
main().catch((error: unknown) => {
  crashReporter().recordError(error, { fatal: true, reason: 'during start-up' });
});
