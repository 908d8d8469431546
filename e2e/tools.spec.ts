import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectEditorText, openTool, replaceEditorText, startAsNewUser, storedHistory } from './support/app_steps';
import { completion, type RecordedRequest, type Scripted } from './support/fake_endpoint';
import {
  copiedSentence,
  detectionAnswer,
  ownSentence,
  plagiarismAnswer,
  sentText,
  toolOf,
} from './support/model_answers';
import { serveWithEndpoint } from './support/served_app';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

const plagiarism = plagiarismAnswer([
  copiedSentence,
  ownSentence(2, 'Own sentence.'),
  ownSentence(3, 'Another own one.'),
  ownSentence(4, 'And the last.'),
]);

let script: Scripted = () => ({ body: '{}' });

test.beforeEach(() => {
  script = (request) => {
    const tool = toolOf(request);
    if (tool === 'detector') return { body: detectionAnswer() };
    if (tool === 'plagiarism') return { body: plagiarism };
    return { body: completion(`Rewritten: ${sentText(request)}`) };
  };
});

const served = serveWithEndpoint((request) => script(request));

async function tapMain(page: Page, name: string) {
  await page.getByRole('button', { name }).tap();
}

test('the detector runs on the sample and shows its numbers; the run is stored', async ({ page }) => {
  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  await page.getByRole('button', { name: /Sample/ }).tap();
  await expectEditorText(page, /Artificial intelligence/);
  await tapMain(page, 'Analyse Text');

  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
  await expect(page.getByText('62.0', { exact: false }).first()).toBeVisible();
  await expect(page.getByText('37.0', { exact: false }).first()).toBeVisible();
  await expect(page.locator('.report-item').nth(2)).toContainText('8');
  expect((await storedHistory(page)).map((e) => e.type)).toEqual(['Verilo']);

  await page.goBack();
  await expectEditorText(page, '');
});

test('the humanizer rewrites a typed text and the plagiarism check lists its sentences', async ({ page }) => {
  await startAsNewUser(page, served.host.url);
  await openTool(page, /AI Text/);
  await page.getByRole('textbox').fill('My own words, typed on a phone.');
  await tapMain(page, 'Humanize Text');
  await expect(page.getByRole('heading', { name: 'Humanizer Result' })).toBeVisible();
  await expect(page.getByText('Rewritten: My own words, typed on a phone.')).toBeVisible();
  expect((await storedHistory(page)).map((e) => e.type)).toEqual(['AI Humanizer']);

  await page.goBack();
  await page.goBack();
  await openTool(page, /Plagiarism Detector/);
  await page.getByRole('textbox').fill('Copied sentence. Own sentence. Another own one. And the last.');
  await tapMain(page, 'Check Plagiarism');
  await expect(page.getByText('Copied sentence.', { exact: true })).toBeVisible();
  await expect(page.getByText('25.00', { exact: false }).first()).toBeVisible();
  await expect(page.getByText('75.00', { exact: false }).first()).toBeVisible();
  expect(await storedHistory(page)).toHaveLength(1);
});

test('Paste brings in the clipboard text', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  await page.evaluate(() => navigator.clipboard.writeText('Pasted words from somewhere else.'));
  await page.getByRole('button', { name: /Paste/ }).tap();
  await expectEditorText(page, 'Pasted words from somewhere else.');
  await expect(page.locator('.tool-word-count')).toHaveText('5');
});

for (const file of ['sample.pdf', 'sample.docx', 'sample.txt']) {
  test(`Upload of ${file} brings in its text, non-English included, and analyses it`, async ({ page }) => {
    await startAsNewUser(page, served.host.url);
    await openTool(page, /^Verilo$/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Upload/ }).tap();
    await (await chooser).setFiles(fixture(file));
    await expectEditorText(page, /Artificial intelligence can now write/);
    await expectEditorText(page, /Искусственный интеллект/);
    await expectEditorText(page, /Yapay zekâ/);
    // pdf.js reads Devanagari clusters of office-made PDFs only letter by letter.
    await expectEditorText(page, file === 'sample.pdf' ? /[\u0900-\u097F]{3}/ : /कृत्रिम बुद्धिमत्ता/);
    await tapMain(page, 'Analyse Text');
    await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
    expect(sentText(served.endpoint.requests.at(-1) as RecordedRequest)).toMatch(
      /Искусственный интеллект.*[\u0900-\u097F]/s,
    );
  });
}

test('refusals and failures keep the text and show their messages', async ({ page }) => {
  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  await tapMain(page, 'Analyse Text');
  await expect(page.getByText('Enter Some Text to Analyse')).toBeVisible();

  await page.getByRole('textbox').fill(Array.from({ length: 2001 }, (_, i) => `w${i}`).join(' '));
  await tapMain(page, 'Analyse Text');
  await expect(page.getByText('You can check up to 2000 Words text!')).toBeVisible();
  expect(served.endpoint.requests).toHaveLength(0);

  script = () => ({ status: 500, body: '{"error":{"message":"down"}}' });
  await replaceEditorText(page, 'A text the endpoint will fail on.');
  await tapMain(page, 'Analyse Text');
  await expect(page.getByText('Error Occurred!')).toBeVisible();
  await expectEditorText(page, 'A text the endpoint will fail on.');
  expect(await storedHistory(page)).toHaveLength(0);
});

test('hostile HTML from the model shows as coloured text and runs, loads and opens nothing', async ({ page }) => {
  const hostile =
    '<span class="ai" onclick="window.__ran=1">First <b>bold</b> sentence.</span>' +
    '<script>window.__ran=2</script><img src="http://127.0.0.1:9/pixel.png" onerror="window.__ran=3">' +
    '<iframe src="http://127.0.0.1:9/frame"></iframe><a href="javascript:window.__ran=4">link text</a>' +
    '<span class="human" style="color:red" onmouseover="window.__ran=5">Second sentence.</span>' +
    '<form action="http://127.0.0.1:9/steal"><input name="x"></form><style>body{display:none}</style>';
  script = (request) =>
    toolOf(request) === 'detector' ? { body: detectionAnswer({ output_html: hostile }) } : { body: completion('x') };
  const outside: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('127.0.0.1:9')) outside.push(request.url());
  });
  page.on('dialog', (dialog) => void dialog.dismiss());

  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  await page.getByRole('textbox').fill('Some text.');
  await tapMain(page, 'Analyse Text');
  await page.getByRole('button', { name: 'View Text' }).tap();

  const panel = page.locator('.result-analysed-html');
  await expect(panel.locator('span.ai')).toHaveText('First bold sentence.');
  await expect(panel.locator('span.human')).toHaveText('Second sentence.');
  await expect(panel).toContainText('link text');
  await expect(
    panel.locator('script, img, iframe, a, form, input, style, [onclick], [onmouseover], [style]'),
  ).toHaveCount(0);
  await panel.locator('span.ai').tap();
  await panel.getByText('link text').tap();
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  expect(outside).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
});

test('the analysed text copies as the text alone, without the verdicts told to screen readers', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  await page.getByRole('textbox').fill('Machines wrote this. I wrote this.');
  await tapMain(page, 'Analyse Text');
  await page.getByRole('button', { name: 'View Text' }).tap();
  const panel = page.locator('.result-analysed-html');
  await expect(panel).toContainText('AI: Machines wrote this.');

  const selections = [
    {
      part: 'all of it',
      copied: 'Machines wrote this. I wrote this.',
      select: (html: Element) => getSelection()?.selectAllChildren(html),
    },
    {
      part: 'a stretch across a verdict',
      copied: 'wrote this. I wrote',
      select: (html: Element) => {
        const [ai, human] = html.querySelectorAll('span.ai, span.human');
        if (ai?.firstChild && human?.firstChild)
          getSelection()?.setBaseAndExtent(ai.firstChild, 9, human.firstChild, 7);
      },
    },
  ];
  for (const { part, copied, select } of selections) {
    await panel.evaluate(select);
    await page.keyboard.press('ControlOrMeta+C');
    const clipboard = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      const read = async (type: string) => (await item?.getType(type))?.text();
      return { text: await read('text/plain'), html: await read('text/html') };
    });
    expect(clipboard.text, part).toBe(copied);
    expect(clipboard.html, part).not.toMatch(/AI:|Human:/);
  }
});
