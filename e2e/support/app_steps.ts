import { expect, type Page } from '@playwright/test';

/** A new user's first steps: keep English and land on the home page. */
export async function startAsNewUser(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Apply' }).tap();
  await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeVisible();
}

/** Taps a tool card of the home page; the cards sit in the page body, apart from the tab bar. */
export async function openTool(page: Page, card: RegExp): Promise<void> {
  await page.locator('.home-page-body').getByRole('button', { name: card }).tap();
  await expect(page.getByRole('textbox')).toBeVisible();
}

/** Goes back until the home page shows, from however deep the test went (a few screens at most). */
export async function backHome(page: Page): Promise<void> {
  const home = page.getByRole('heading', { name: 'Verilo & Humanizer' });
  for (let step = 0; step < 10 && !(await home.isVisible()); step++) {
    await page.goBack();
    await page.waitForTimeout(250);
  }
  await expect(home).toBeVisible();
}

/** The entries the app keeps in its IndexedDB box, one record each, oldest first, as the app wrote them. */
export async function storedHistory(page: Page): Promise<{ type: string; id: string }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('verilo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('history').objectStore('history').getAll();
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result as { type: string; id: string }[]);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/**
 * Replaces what the editor holds, selecting it all with the keyboard first. A fill selects through
 * the page, and now and then the editor, focused again just then, puts back the caret it had kept
 * at the end: the new text then lands after the old one.
 */
export async function replaceEditorText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox').focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.insertText(text);
}

/** The editor shows `text` in its drawn lines; an empty editor shows its hint and nothing else. */
export async function expectEditorText(page: Page, text: string | RegExp): Promise<void> {
  const editor = page.getByRole('textbox');
  if (text === '') await expect(editor.locator('.cm-placeholder')).toBeVisible();
  else await expect(editor).toHaveText(text);
}
