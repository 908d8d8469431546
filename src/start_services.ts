// First: it starts the downloads of the start page and its texts.
import { languageHint } from './start_page';
import { Singleton } from './bridge/singleton';
import { initCrashReporting, type CrashReporter } from './core/crash/crash_reporter';
import { installErrorHooks } from './core/crash/error_hooks';
import { createPlatform, platformMessenger } from './core/platform/create_platform';
import { createAppServices } from './core/services/app_services';

// Runs without a pause up to the store's opening: an await before it would hold everything
// after it until React's modules had been evaluated.
async function openServices(target: Window, reporter: CrashReporter) {
  installErrorHooks(target, reporter);
  const messenger = platformMessenger(target);
  const registry = new Singleton(messenger);
  const platform = createPlatform(target, registry);
  const services = createAppServices(registry, platform, reporter);
  await services.storage.init();
  return { reporter, registry, platform, services, languageHint };
}

/** The crash reporter the app hands to everything that records errors; the console's until one is set up. */
export const startingReporter = initCrashReporting(import.meta.env.VITE_SENTRY_DSN);

/** Crash reporting, its error hooks, the services and the open store: the half of start-up that needs no UI. */
function startServices(target: Window) {
  return startingReporter instanceof Promise
    ? startingReporter.then((loaded) => openServices(target, loaded))
    : openServices(target, startingReporter);
}

/**
 * Begun as this module is evaluated, which main.tsx has happen before React's modules are: the
 * store opens and the first downloads run while the UI toolkit's code is still being evaluated.
 */
export const startingServices = startServices(window);
