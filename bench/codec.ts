import type { Browser } from '@playwright/test';
import { wrapResponse } from '../src/bridge/channel';
import { alternate, phoneContext, slowPage, type Row } from './harness';
import { addPageScript } from './page_scripts';

const budgetMs = 250;

/**
 * One proxied analysis as it crosses the bridge: the request list the app sends and the reply
 * list the host answers, both encoded to bytes and back, against JSON text made into bytes.
 */
export async function codecRow(browser: Browser, url: string, request: unknown[], answer: unknown): Promise<Row> {
  const context = await phoneContext(browser, { bypassCSP: true });
  try {
    const page = await slowPage(context);
    await page.goto(url);
    await addPageScript(page, 'codec_loop', 'benchCodec');
    const values = [request, wrapResponse({ result: answer })];
    const run = (kind: 'codec' | 'json') =>
      page.evaluate(({ kind, values, budgetMs }) => window.benchCodec(kind, values, budgetMs), {
        kind,
        values,
        budgetMs,
      });
    const samples = await alternate(
      () => run('codec'),
      () => run('json'),
    );
    return {
      name: 'codec round trip of a proxied call',
      unit: 'ms',
      ...samples,
      compare: 'ratio',
      goal: 'informative (vs JSON)',
      met: null,
    };
  } finally {
    await context.close();
  }
}
