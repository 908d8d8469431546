// `npm run bench`: every figure of the app beside its baseline, measured in turn in the same run,
// in Chromium at a phone's size with the CPU slowed four times. Timings never decide a test.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chromiumPath } from '../e2e/support/chromium';
import { completion, startFakeEndpoint } from '../e2e/support/fake_endpoint';
import { startHost } from '../e2e/support/host_process';
import { startBlankPage } from './blank_page';
import { codecRow } from './codec';
import { firstVisitRows } from './first_visit';
import { benchPort, printTable, type Row } from './harness';
import { historyOpenRows } from './history_open';
import { historySaveRow } from './history_save';
import { pdfImportRows } from './pdf_import';
import { reportRows } from './report_writing';
import { hostKilledRows, sharedLoadRows } from './shared_load';
import { printRates, sourceCheckFigures, type Rate } from './source_check';
import { tapToResultRows, type Analysis } from './tap_to_result';
import { detectorAnswer, sentences } from './texts';
import { typingRows } from './typing';

const appFolder = fileURLToPath(new URL('../dist', import.meta.url));

const text = sentences(2000);
const answer = detectorAnswer(text);
const analysis: Analysis = {
  text: text.join(' '),
  lastSentence: text.at(-1) ?? '',
  header: [
    `AI Generated Text: ${answer.ai_percentage} %`,
    `Human Written Text: ${answer.human_percentage}%`,
    `AI Identified Sentences: ${answer.ai_sentence_count}`,
    `Human Written Sentences: ${answer.human_sentence_count}`,
    `Total Sentences: ${answer.total_sentences}`,
  ],
};
const reply = completion(JSON.stringify(answer));

const blank = await startBlankPage();
const endpoint = await startFakeEndpoint(() => ({ body: reply }), benchPort(2));
const host = await startHost({ VERILO_GPT_BASE_URL: endpoint.url, VERILO_HOST_LOG: '' }, benchPort(0));
// Playwright keeps DevTools' network domain on, which makes the page record a script stack for
// every request a script starts. With V8's lazily kept source positions, the first such record
// in a script parses the whole script again (about 60 ms at 4× for the app's start-up module,
// during its evaluation), a cost no user pays. Positions kept from the start spare both pages it.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--js-flags=--no-enable-lazy-source-positions'],
});
const rows: Row[] = [];
let sourceRates: Rate[] = [];
// `npm run bench -- history` measures only the figures whose names contain one of the words given.
const only = process.argv.slice(2);
const figure = async (name: string, measure: () => Promise<Row | Row[]>) => {
  if (only.length > 0 && !only.some((word) => name.includes(word))) return;
  const started = performance.now();
  process.stderr.write(`measuring ${name} … `);
  rows.push(...[await measure()].flat());
  process.stderr.write(`${((performance.now() - started) / 1000).toFixed(0)} s\n`);
};
try {
  await figure('first and repeat visit, start-up size', () =>
    firstVisitRows(browser, host.url, appFolder, blank.url, blank.folder),
  );
  await figure('tap to result', () => tapToResultRows(browser, host.url, analysis, endpoint));
  const request = [endpoint.url, 'POST', { 'Content-Type': 'application/json' }, null, endpoint.requests.at(-1)?.body];
  // The codec is measured on the request the tap figure sent, so it needs that figure in the run.
  if (endpoint.requests.length > 0) {
    await figure('codec', () => codecRow(browser, host.url, request, JSON.parse(reply)));
  }
  await figure('typing and paste', () => typingRows(browser, host.url));
  await figure('history of 1,000, 10,000 and 50,000', () => historyOpenRows(browser, host.url));
  await figure('history save', () => historySaveRow(browser, host.url));
  await figure('detector report', () => reportRows(browser, host.url, analysis));
  await figure('PDF import', () => pdfImportRows(browser, host.url, appFolder));
  await figure('source check', async () => {
    const figures = await sourceCheckFigures();
    sourceRates = figures.rates;
    return figures.rows;
  });
  await figure('shared load', sharedLoadRows);
  await figure('shared host killed', hostKilledRows);
} finally {
  await browser.close();
  await host.stop();
  await endpoint.stop();
  await blank.stop();
}
printTable(rows);
if (sourceRates.length > 0) printRates(sourceRates);
// The protocol refuses to throttle workers, so what the app moves off the main thread runs at full speed.
console.log("The CPU is slowed for each page's main thread only: workers (pdf.js, a report writer) run at full speed.");
