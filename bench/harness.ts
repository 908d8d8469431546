import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { pageBenchScript } from './page_scripts';

/** One figure of the table: the app's samples and the baseline's, taken in pairs in the same run. */
export type Row = {
  name: string;
  unit: string;
  app: readonly number[];
  base: readonly number[];
  /** A ratio (app / baseline) or, where the goal is "baseline + so much", a difference. */
  compare: 'ratio' | 'difference';
  goal: string;
  /** Null for a figure that only informs. */
  met: ((stats: RowStats) => boolean) | null;
};

export type Stats = { median: number; low: number; high: number; max: number };
export type RowStats = { app: Stats; base: Stats; compared: Stats };

/**
 * Kept rounds of every figure: with fewer, the interquartile range rests on two or three samples
 * and a single slow round moves the median.
 */
export const rounds = 15;

/** The value below which `q` of the samples lie, between the two nearest where it falls between. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = (sorted.length - 1) * q;
  const below = sorted[Math.floor(index)] ?? Number.NaN;
  const above = sorted[Math.ceil(index)] ?? Number.NaN;
  return below + (above - below) * (index - Math.floor(index));
}

/** Median with the interquartile range, and the largest sample for goals that bound every round. */
export function stats(values: readonly number[]): Stats {
  const at = (q: number) => quantile(values, q);
  return { median: at(0.5), low: at(0.25), high: at(0.75), max: at(1) };
}

export function rowStats(row: Row): RowStats {
  const compared = row.app.map((value, i) => {
    const base = row.base[i] ?? Number.NaN;
    return row.compare === 'ratio' ? value / base : value - base;
  });
  return { app: stats(row.app), base: stats(row.base), compared: stats(compared) };
}

/** One measured field of paired samples of several fields, as a row's app and baseline samples. */
export function field<K extends string, T extends Record<K, number>>(
  samples: { app: readonly T[]; base: readonly T[] },
  key: K,
) {
  return { app: samples.app.map((one) => one[key]), base: samples.base.map((one) => one[key]) };
}

/**
 * Runs the app's measurement and the baseline's in turn (A, B, A, B …) so that drift in the
 * machine's speed lands on both; the warm-up pairs load caches and code and are not kept.
 */
export async function alternate<T>(
  app: () => Promise<T>,
  base: () => Promise<T>,
  warmUp = 1,
  kept = rounds,
): Promise<{ app: T[]; base: T[] }> {
  const result: { app: T[]; base: T[] } = { app: [], base: [] };
  for (let i = 0; i < warmUp + kept; i++) {
    const a = await app();
    const b = await base();
    if (i < warmUp) continue;
    result.app.push(a);
    result.base.push(b);
  }
  return result;
}

/**
 * `VERILO_BENCH_PORT=9100` puts the app's host on 9100, the blank page on 9101 and the endpoint on
 * 9102, for a machine where only known ports may be used; unset, each takes a free port.
 */
export function benchPort(offset: 0 | 1 | 2): number | undefined {
  const base = process.env.VERILO_BENCH_PORT;
  if (base === undefined || base === '') return undefined;
  const port = Number(base);
  if (!Number.isInteger(port) || port < 1 || port + 2 > 65535) {
    throw new Error(`VERILO_BENCH_PORT is "${base}"; it must be a port number below 65534.`);
  }
  return port + offset;
}

const phone = { ...devices['Pixel 7'], viewport: { width: 412, height: 915 } };

/**
 * A context of the phone's size. Every page in it records its long tasks from the first
 * script on, since an observer made later would miss those of the start-up.
 */
export async function phoneContext(browser: Browser, options: { bypassCSP?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, ...options });
  await context.addInitScript({ content: await pageBenchScript() });
  return context;
}

/** A page whose CPU runs four times slower, as a mid-range phone's would next to this machine. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** The longest task that started in [since, until) (page time), once the observer has caught up. */
export async function longestTaskSince(page: Page, since: number, until = Infinity): Promise<number> {
  return page.evaluate(
    async ({ start, end }) => {
      await new Promise((resolve) => setTimeout(resolve, 120));
      const starts = window.bench.tasks.filter((task) => task.start >= start && task.start < (end ?? Infinity));
      return Math.max(0, ...starts.map((task) => task.duration));
    },
    // Infinity does not survive the trip into the page; null stands for it.
    { start: since, end: Number.isFinite(until) ? until : null },
  );
}

function format(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit}`;
}

function spread(s: Stats, unit: string): string {
  return s.low === s.high
    ? format(s.median, unit)
    : `${format(s.median, unit)} [${format(s.low, '')}–${format(s.high, '')}]`;
}

/** Prints every figure beside its baseline: median [interquartile range] over the kept rounds. */
export function printTable(rows: readonly Row[]): void {
  const lines = rows.map((row) => {
    const s = rowStats(row);
    const compared =
      row.compare === 'ratio'
        ? spread(s.compared, '×')
        : `${s.compared.median >= 0 ? '+' : ''}${spread(s.compared, ` ${row.unit}`)}`;
    return [
      row.name,
      spread(s.app, ` ${row.unit}`),
      spread(s.base, ` ${row.unit}`),
      compared,
      String(row.app.length),
      row.goal,
      row.met === null ? '–' : row.met(s) ? 'yes' : 'no',
    ];
  });
  const head = ['figure', 'app', 'baseline', 'app vs baseline', 'n', 'goal', 'met'];
  const widths = head.map((title, i) => Math.max(title.length, ...lines.map((line) => (line[i] ?? '').length)));
  const print = (cells: readonly string[]) =>
    console.log(cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
  print(head);
  print(widths.map((width) => '-'.repeat(width)));
  for (const line of lines) print(line);
  console.log('Medians with the interquartile range in brackets; n pairs, app and baseline measured in turn.');
}
