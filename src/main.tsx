import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { crashReporter, initCrashReporting } from './core/crash/crash_reporter';
import { installErrorHooks } from './core/crash/error_hooks';
import { createServices, storageServices } from './core/services/app_services';
import { ErrorBoundary } from './widgets/error_boundary';

async function main(): Promise<void> {
  const reporter = await initCrashReporting(import.meta.env.VITE_SENTRY_DSN);
  installErrorHooks(window, reporter);
  createServices();
  await storageServices.init();

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <ErrorBoundary>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
}

// A failed start-up leaves the page without the app; the error is recorded, never shown.
main().catch((error: unknown) => {
  crashReporter().recordError(error, { fatal: true, reason: 'during start-up' });
});
