import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import { completion, startFakeEndpoint } from '../e2e/support/fake_endpoint';
import { startHost } from '../e2e/support/host_process';

const runs = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Milliseconds from a click on `tap` until `shown` is in the page, measured inside the page. */
function timeTap(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(
    ([tapSelector, shownSelector]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(shownSelector)) {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector(tapSelector) as HTMLElement).click();
      }),
    [tap, shown] as const,
  );
}

function historyOf(count: number): string {
  const entry = (i: number) => ({
    date: `2026-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00.000000`,
    id: crypto.randomUUID(),
    responseModel: null,
    humanizerModel: {
      error: false,
      code: 200,
      message: 'Request Successfully',
      remaining_queries: 0,
      data: `Entry ${i}: ${'a humanized sentence of the stored history. '.repeat(4)}`,
    },
    type: 'AI Humanizer',
  });
  return JSON.stringify({ history: Array.from({ length: count }, (_, i) => entry(i)) });
}

/** Tap-to-result with an endpoint that answers at once, and opening a history of 1,000 entries. */
export async function run(): Promise<void> {
  const detection = completion(
    JSON.stringify({
      ai_percentage: 60,
      ai_sentence_count: 3,
      human_percentage: 40,
      human_sentence_count: 2,
      total_sentences: 5,
      output_html: '<span class="ai">One.</span>',
    }),
  );
  const endpoint = await startFakeEndpoint(() => ({ body: detection }));
  const host = await startHost({ VERILO_GPT_BASE_URL: endpoint.url, VERILO_HOST_LOG: '' });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(host.url);
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.locator('.home-page-body .green-button').nth(2).click();

    const analyse: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.getByRole('textbox').fill('A short text to analyse, with two sentences. It is sent at once.');
      analyse.push(await timeTap(page, '.tool-main-button button', '.route:last-child .result-body'));
      await page.goBack();
      await page.waitForTimeout(300);
    }
    console.log(
      `tap on Analyse Text to result screen   ${median(analyse).toFixed(1).padStart(7)} ms  (median of ${runs}, endpoint answers at once)`,
    );

    await page.evaluate(
      (history) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('verilo');
          open.onsuccess = () => {
            const tx = open.result.transaction('entries', 'readwrite');
            tx.objectStore('entries').put(history, 'history');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      historyOf(1000),
    );
    const opening: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(host.url);
      await page.locator('.icon-bar').waitFor();
      opening.push(await timeTap(page, '.icon-bar-button:nth-child(2)', '.history-item'));
    }
    console.log(
      `open Reports with 1,000 entries        ${median(opening).toFixed(1).padStart(7)} ms  (median of ${runs})`,
    );
  } finally {
    await browser.close();
    await host.stop();
    await endpoint.stop();
  }
}
