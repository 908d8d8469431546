import { hostRefusalOf } from '../../bridge/host_refusal';
import type { CrashReporter } from './crash_reporter';

/**
 * Errors nothing else catches: a page error and a rejected promise nobody awaited (for
 * example a host call started by a tap). Both are recorded as fatal and the app carries on,
 * except a shared host's refusal of such a call (an event sent before sign-in), which is expected.
 */
export function installErrorHooks(target: Window, reporter: CrashReporter): void {
  target.addEventListener('error', (event) => {
    reporter.recordError(event.error ?? event.message, { fatal: true, reason: 'uncaught error' });
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (!hostRefusalOf(event.reason))
      reporter.recordError(event.reason, { fatal: true, reason: 'unhandled rejection' });
    event.preventDefault();
  });
}
