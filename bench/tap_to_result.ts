import type { Browser, Page } from '@playwright/test';
import { openTool, startAsNewUser } from '../e2e/support/app_steps';
import { alternate, phoneContext, slowPage, type Row } from './harness';
import { addPageScript } from './page_scripts';

/**
 * The words the user analyses; the last sentence, whose arrival on screen ends the wait; and the
 * report's header lines for that answer.
 */
export type Analysis = { text: string; lastSentence: string; header: string[] };

/** A phone page on the detector's tool screen of a returning user. */
export async function detectorPage(browser: Browser, url: string): Promise<Page> {
  const page = await slowPage(await phoneContext(browser, { bypassCSP: true }));
  await startAsNewUser(page, url);
  await openTool(page, /^Verilo$/);
  return page;
}

/** Page time of the tap on the main button and milliseconds until the result screen shows the whole text. */
export async function tapAnalyse(page: Page, analysis: Analysis): Promise<{ start: number; ms: number }> {
  await page.getByRole('textbox').fill(analysis.text);
  return page.evaluate((last) => {
    const start = performance.now();
    // The text reaches the page only as a change to the tree. Checked on every frame as well, the
    // page would draw a frame at every vsync through the request's host calls, which the floor's
    // single fetch does not wait through and no user's page draws.
    const shown = window.bench.when(
      () =>
        document.querySelector('.route:not(.route-exit) .result-analysed-html')?.textContent?.includes(last) ?? false,
      { eachFrame: false },
    );
    document.querySelector<HTMLElement>('.tool-main-button button')?.click();
    return shown.then((end) => ({ start, ms: end - start }));
  }, analysis.lastSentence);
}

/**
 * The tap on the main button against its floor in the same page: the same request sent by a bare
 * `fetch`, its HTML sanitised by DOMPurify and inserted, and the frame that shows it.
 */
export async function tapToResultRows(
  browser: Browser,
  url: string,
  analysis: Analysis,
  endpoint: { url: string; requests: { body: unknown }[] },
): Promise<Row[]> {
  const page = await detectorPage(browser, url);
  try {
    const app = async () => {
      const { ms } = await tapAnalyse(page, analysis);
      await page.goBack();
      await page.locator('.result-body').waitFor({ state: 'detached' });
      return { ms, fetched: Number.NaN };
    };
    await app();
    await addPageScript(page, 'raw_result', 'benchRawResult');
    const body = JSON.stringify(endpoint.requests.at(-1)?.body);
    const floor = async () => {
      const { fetched, shown } = await page.evaluate(
        ({ address, payload }) => window.benchRawResult(address, payload),
        { address: endpoint.url, payload: body },
      );
      return { ms: shown, fetched };
    };
    const samples = await alternate(app, floor);
    const tapped = samples.app.map((one) => one.ms);
    return [
      {
        name: 'tap → detector result, 2,000 words',
        unit: 'ms',
        app: tapped,
        base: samples.base.map((one) => one.ms),
        compare: 'ratio',
        goal: '≤ 1.3× fetch + DOMPurify + insert',
        met: (s) => s.compared.median <= 1.3,
      },
      {
        name: '  against the raw fetch alone',
        unit: 'ms',
        app: tapped,
        base: samples.base.map((one) => one.fetched),
        compare: 'difference',
        goal: '≤ raw fetch + 40 ms',
        met: (s) => s.compared.median <= 40,
      },
    ];
  } finally {
    await page.context().close();
  }
}
