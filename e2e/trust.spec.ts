import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { backHome, openTool, replaceEditorText, startAsNewUser } from './support/app_steps';
import { completion, startFakeEndpoint } from './support/fake_endpoint';
import { startHost, type RunningHost } from './support/host_process';
import { readPdf } from './support/pdf_tools';

let host: RunningHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function run(page: Page, card: RegExp, button: string, text: string) {
  await openTool(page, card);
  await replaceEditorText(page, text);
  await page.getByRole('button', { name: button }).tap();
}

/** The report's text, read back by poppler, on one line. */
async function reportText(page: Page, button: RegExp): Promise<string> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: button }).tap();
  const file = await download;
  const path = join(mkdtempSync(join(tmpdir(), 'verilo-report-')), file.suggestedFilename());
  await file.saveAs(path);
  return readPdf(path).text().replace(/\s+/g, ' ');
}

const demo = 'Demo answer: no language model is configured.';
const notProof = 'This is an estimate by a language model, not proof of how the text was written.';
const short = 'Short texts are hard to judge: results under 150 words are less reliable.';

test('the offline demo marks every result and report as such, and says what a detection is not', async ({ page }) => {
  host = await startHost({ VERILO_SOURCE_CHECK_ALLOW_LOOPBACK: 'false' });
  await startAsNewUser(page, host.url);

  await run(page, /^Verilo$/, 'Analyse Text', 'Hi. This is a short text.');
  await expect(page.getByText(short)).toBeVisible();
  await expect(page.getByText(notProof)).toBeVisible();
  await expect(page.getByText(demo)).toBeVisible();
  await page.getByRole('button', { name: 'View Text' }).tap();
  await expect(page.getByText('Red: reads as AI-written')).toBeVisible();
  await expect(page.getByText('White: reads as human-written')).toBeVisible();
  const detection = await reportText(page, /Generate Report/);
  for (const line of [short, notProof, demo]) expect(detection).toContain(line);
  expect(detection).toMatch(/Checked on .+ with stand-in/);

  await backHome(page);
  const sentences = Array.from({ length: 12 }, (_, i) => `Sentence number ${i + 1} of a school essay.`).join(' ');
  await run(page, /Plagiarism Detector/, 'Check Plagiarism', sentences);
  // The demo's sources lie in the documentation range, which no check fetches.
  await expect(page.getByText(/^Confirmed at source: 0 of \d+ flagged sentences$/)).toBeVisible();
  await expect(page.getByText(demo)).toBeVisible();
  const plagiarism = await reportText(page, /Generate Report/);
  expect(plagiarism).toContain(demo);
  expect(plagiarism).toMatch(/Checked on .+ with stand-in/);
  expect(plagiarism).toContain('Sources of the flagged sentences');
  expect(plagiarism).toMatch(/https:\/\/192\.0\.2\.\d+\/\S+ · Not checked/);

  await backHome(page);
  await run(page, /AI Text/, 'Humanize Text', 'It is important to note that this works.');
  await expect(page.getByText(demo)).toBeVisible();
  expect(await reportText(page, /Save/)).toContain(demo);

  await backHome(page);
  await page.getByRole('button', { name: 'Reports' }).tap();
  await page.locator('.history-row').first().tap();
  await expect(page.getByText(demo)).toBeVisible();
});

test('a real model’s answer carries no demo mark, keeps its punctuation, and blanks are not sent', async ({
  page,
  context,
}) => {
  const endpoint = await startFakeEndpoint(() => ({ body: completion('it&#039;s &quot;done&quot;') }));
  host = await startHost({ VERILO_GPT_BASE_URL: endpoint.url, VERILO_GPT_MODEL_PREMIUM: 'model-x' });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsNewUser(page, host.url);

  await run(page, /AI Text/, 'Humanize Text', ' \n\n   \n');
  await expect(page.getByRole('status').filter({ hasText: 'Enter Some Text to Analyse' })).toBeVisible();
  expect(endpoint.requests).toHaveLength(0);

  await replaceEditorText(page, 'Make this read naturally.');
  await page.getByRole('button', { name: 'Humanize Text' }).tap();
  await expect(page.locator('.humanizer-text')).toHaveText('it\'s "done"');
  await expect(page.getByText(demo)).toHaveCount(0);
  await page.getByRole('button', { name: 'Copy' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Text Copied Successfully' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('it\'s "done"');
  const report = await reportText(page, /Save/);
  expect(report).toContain('it\'s "done"');
  expect(report).not.toContain(demo);
  await endpoint.stop();
});
