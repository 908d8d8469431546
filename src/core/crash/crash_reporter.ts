export type CrashRecord = {
  /** A fatal record is an error the app did not handle itself. */
  fatal: boolean;
  /** What was happening, e.g. "while rendering". */
  reason?: string;
  information?: readonly string[];
};

export interface CrashReporter {
  recordError(error: unknown, record: CrashRecord): void;
}

export const consoleCrashReporter = {
  recordError(error, record) {
    const context = [record.reason, ...(record.information ?? [])].filter(Boolean).join('\n');
    console.error(record.fatal ? 'Fatal error' : 'Error', context ? `(${context})` : '', error);
  },
} satisfies CrashReporter;

/**
 * A DSN configured at build time sends records to Sentry once its code is loaded; without one
 * they go to the console, and there is nothing to wait for.
 */
export function initCrashReporting(dsn: string | undefined): CrashReporter | Promise<CrashReporter> {
  if (!dsn) return consoleCrashReporter;
  return import('@sentry/browser').then((Sentry) => {
    Sentry.init({ dsn, release: import.meta.env.VITE_APP_VERSION });
    return {
      recordError(error, record) {
        Sentry.captureException(error, {
          level: record.fatal ? 'fatal' : 'error',
          extra: { reason: record.reason, information: record.information },
        });
        consoleCrashReporter.recordError(error, record);
      },
    } satisfies CrashReporter;
  });
}
