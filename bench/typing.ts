import type { Browser, Page } from '@playwright/test';
import { alternate, quantile, type Row } from './harness';
import { runPageScript } from './page_scripts';
import { detectorPage } from './tap_to_result';
import { prose } from './texts';

/** Typed at the end of the text in every round: letters and spaces, as a sentence goes on. */
const keys = 'and then it goes on ';
/** About 89 KB of prose in paragraphs of 100 words: a long document pasted whole. */
const pasted = paragraphs(16_200);

function paragraphs(words: number): string {
  return Array.from({ length: Math.round(words / 100) }, (_, i) => prose(100, i + 1)).join('\n');
}

const editor = '.tool-editor';

/** Puts `text` in the editor, outside any timing, with the caret at its end. */
async function fillEditor(page: Page, text: string): Promise<void> {
  const box = page.getByRole('textbox');
  await box.focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await page.evaluate(
    ({ selector, value }) => {
      const data = new DataTransfer();
      data.setData('text/plain', value);
      const content = document.querySelector(selector)?.shadowRoot?.querySelector('.cm-content');
      content?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    { selector: editor, value: text },
  );
  await page.keyboard.press('ControlOrMeta+End');
}

/** Milliseconds until the frame that shows what `key` typed. */
async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(
    (selector) => window.benchKeys.arm(document.querySelector(selector)?.shadowRoot ?? undefined),
    editor,
  );
  await page.keyboard.press(key);
  return page.evaluate(() => window.benchKeys.timed());
}

/** The 95th percentile of the keys typed in one round. */
async function typeKeys(page: Page): Promise<number> {
  const times: number[] = [];
  for (const key of keys) times.push(await timedKey(page, key === ' ' ? 'Space' : key));
  return quantile(times, 0.95);
}

async function typeInEditor(page: Page, text: string): Promise<number> {
  await fillEditor(page, text);
  return typeKeys(page);
}

async function typeInPlainField(page: Page, text: string): Promise<number> {
  await page.evaluate(
    ({ selector, value }) => {
      const over = document.querySelector(selector);
      if (over) window.benchKeys.plainField(over, value);
    },
    { selector: editor, value: text },
  );
  try {
    return await typeKeys(page);
  } finally {
    await page.evaluate(() => window.benchKeys.removePlainField());
  }
}

/** Milliseconds from the paste's keydown until the frame that shows the pasted text's end. */
async function paste(page: Page, into: 'editor' | 'plain'): Promise<number> {
  if (into === 'editor') await fillEditor(page, '');
  else {
    await page.evaluate((selector) => {
      const over = document.querySelector(selector);
      if (over) window.benchKeys.plainField(over, '');
    }, editor);
  }
  try {
    return await timedKey(page, 'ControlOrMeta+V');
  } finally {
    if (into === 'plain') await page.evaluate(() => window.benchKeys.removePlainField());
  }
}

/**
 * A key typed at the end of 2,000 words in the app's editor, in one paragraph and in paragraphs of
 * 100 words, and a paste of 89 KB into it, each against a plain text area with the same text in
 * the same place of the same page.
 */
export async function typingRows(browser: Browser, url: string): Promise<Row[]> {
  const page = await detectorPage(browser, url);
  try {
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await runPageScript(page, 'key_timing');
    const rows: Row[] = [];
    for (const [label, text] of [
      ['one paragraph', prose(2000)],
      ['100-word paragraphs', paragraphs(2000)],
    ] as const) {
      const samples = await alternate(
        () => typeInEditor(page, text),
        () => typeInPlainField(page, text),
      );
      rows.push({
        name: `key at 2,000 words, ${label}, p95`,
        unit: 'ms',
        ...samples,
        compare: 'ratio',
        goal: '≤ 1.3× text area',
        met: (s) => s.compared.median <= 1.3,
      });
    }
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    const pastes = await alternate(
      () => paste(page, 'editor'),
      () => paste(page, 'plain'),
    );
    rows.push({
      name: `paste of ${Math.round(pasted.length / 1000)} KB`,
      unit: 'ms',
      ...pastes,
      compare: 'ratio',
      goal: '≤ 1.5× text area',
      met: (s) => s.compared.median <= 1.5,
    });
    return rows;
  } finally {
    await page.context().close();
  }
}
