import type { CrashRecord, CrashReporter } from '../core/crash/crash_reporter';

/** Keeps what would be reported, so a test can look at it and nothing reaches the console. */
export function recordingReporter(): CrashReporter & { records: { error: unknown; record: CrashRecord }[] } {
  const records: { error: unknown; record: CrashRecord }[] = [];
  return { records, recordError: (error, record) => void records.push({ error, record }) };
}
