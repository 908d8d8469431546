import type { Browser } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { alternate, longestTaskSince, type Row, field } from './harness';
import { officePdf } from './office_pdf';
import { addPageScript } from './page_scripts';
import { detectorPage } from './tap_to_result';

type Imported = { ms: number; longest: number };

declare global {
  interface Window {
    benchPdf: Uint8Array;
    benchImported: Promise<{ start: number; inEditor: number; end: number }>;
  }
}

/** The pdf.js worker that the app's build ships, so that the baseline runs the very same worker. */
function appWorkerUrl(appFolder: string): string {
  const worker = readdirSync(`${appFolder}/assets`).find((name) => /^pdf\.worker.*\.m?js$/.test(name));
  if (!worker) throw new Error('The app build has no pdf.js worker.');
  return `/assets/${worker}`;
}

/** A 50-page PDF through the Upload button into the editor, against pdf.js reading it in the same page. */
export async function pdfImportRows(browser: Browser, url: string, appFolder: string): Promise<Row[]> {
  const pdf = await officePdf(50);
  const page = await detectorPage(browser, url);
  try {
    await addPageScript(page, 'raw_pdf_text', 'benchRawPdfText');
    await page.evaluate(
      (base64) => (window.benchPdf = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))),
      Buffer.from(pdf).toString('base64'),
    );
    const app = async (): Promise<Imported> => {
      // The wait starts when the file reaches the page, not at the tap that opens the chooser.
      await page.evaluate(() => {
        window.benchImported = new Promise((resolve) =>
          document.addEventListener(
            'change',
            () => {
              const start = performance.now();
              // The editor draws the lines in view inside its shadow root; while empty it shows only its hint.
              const editor = document.querySelector('.tool-editor')?.shadowRoot?.querySelector('.cm-content');
              let inEditor = Number.NaN;
              void window.bench
                .when(() => {
                  if (!editor?.textContent || editor.querySelector('.cm-placeholder')) return false;
                  if (Number.isNaN(inEditor)) inEditor = performance.now();
                  return true;
                })
                .then((end) => resolve({ start, inEditor, end }));
            },
            { capture: true, once: true },
          ),
        );
      });
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /Upload/ }).tap();
      await (await chooser).setFiles({ name: 'review.pdf', mimeType: 'application/pdf', buffer: Buffer.from(pdf) });
      const { start, inEditor, end } = await page.evaluate(() => window.benchImported);
      // The editor's layout of the whole text runs in the frame after the text arrives: left out.
      const longest = await longestTaskSince(page, start, inEditor);
      await page.locator('.tool-clear').click();
      return { ms: end - start, longest };
    };
    const workerUrl = appWorkerUrl(appFolder);
    const raw = async (): Promise<Imported> => {
      const { start, ms } = await page.evaluate(async (worker) => {
        const begin = performance.now();
        await window.benchRawPdfText(window.benchPdf, worker);
        return { start: begin, ms: performance.now() - begin };
      }, workerUrl);
      return { ms, longest: await longestTaskSince(page, start) };
    };
    const samples = await alternate(app, raw);
    return [
      {
        name: 'import 50-page PDF into the editor',
        unit: 'ms',
        ...field(samples, 'ms'),
        compare: 'ratio',
        goal: '≤ 1.5× raw pdf.js',
        met: (s) => s.compared.median <= 1.5,
      },
      {
        name: '  longest task, editor layout aside',
        unit: 'ms',
        ...field(samples, 'longest'),
        compare: 'difference',
        goal: 'none > 200 ms but layout',
        met: (s) => s.app.max <= 200,
      },
    ];
  } finally {
    await page.context().close();
  }
}
