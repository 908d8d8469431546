import type { Browser, Page } from '@playwright/test';
import { alternate, longestTaskSince, type Row, field } from './harness';
import { pageScript } from './page_scripts';
import { detectorPage, tapAnalyse, type Analysis } from './tap_to_result';

type Written = { ms: number; longest: number; kilobytes: number };

declare global {
  interface Window {
    benchPdfBlobs: { at: number; size: number }[];
    benchReportWorker: Worker;
  }
}

/** Every PDF the page hands to a download, with the time its bytes were complete. */
async function recordPdfBlobs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const blobs: { at: number; size: number }[] = [];
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      if (object instanceof Blob && object.type === 'application/pdf')
        blobs.push({ at: performance.now(), size: object.size });
      return create(object);
    };
    window.benchPdfBlobs = blobs;
  });
}

/** The detector report through the app's own button, against pdf-lib writing the same lines in a worker of the same page. */
export async function reportRows(browser: Browser, url: string, analysis: Analysis): Promise<Row[]> {
  const page = await detectorPage(browser, url);
  try {
    await tapAnalyse(page, analysis);
    await recordPdfBlobs(page);
    await page.evaluate(
      (code) => {
        const script = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        window.benchReportWorker = new Worker(script);
      },
      await pageScript('raw_report', 'iife'),
    );
    const app = async (): Promise<Written> => {
      const { start, blob } = await page.evaluate(async () => {
        const count = window.benchPdfBlobs.length;
        const begin = performance.now();
        document.querySelector<HTMLElement>('.result-button button')?.click();
        await window.bench.when(() => window.benchPdfBlobs.length > count);
        return { start: begin, blob: window.benchPdfBlobs[count] ?? { at: Number.NaN, size: Number.NaN } };
      });
      return { ms: blob.at - start, longest: await longestTaskSince(page, start), kilobytes: blob.size / 1024 };
    };
    const raw = async (): Promise<Written> => {
      const { start, ms, size } = await page.evaluate(
        async ({ lines, text }) => {
          const worker = window.benchReportWorker;
          const begin = performance.now();
          const bytes = new Promise<number>((resolve) =>
            worker.addEventListener('message', (event: MessageEvent<number>) => resolve(event.data), { once: true }),
          );
          worker.postMessage({ header: lines, text, origin: location.origin });
          const size = await bytes;
          return { start: begin, ms: performance.now() - begin, size };
        },
        { lines: analysis.header, text: analysis.text },
      );
      return { ms, longest: await longestTaskSince(page, start), kilobytes: size / 1024 };
    };
    const samples = await alternate(app, raw);
    return [
      {
        name: 'detector report, 2,000 words',
        unit: 'ms',
        ...field(samples, 'ms'),
        compare: 'ratio',
        goal: 'informative (vs pdf-lib in a worker)',
        met: null,
      },
      {
        name: '  longest task while writing',
        unit: 'ms',
        ...field(samples, 'longest'),
        compare: 'difference',
        goal: 'no task > 100 ms',
        met: (s) => s.app.max <= 100,
      },
      {
        name: '  report size',
        unit: 'KB',
        ...field(samples, 'kilobytes'),
        compare: 'ratio',
        goal: 'informative (vs pdf-lib)',
        met: null,
      },
    ];
  } finally {
    await page.context().close();
  }
}
