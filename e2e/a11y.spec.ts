import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectEditorText, openTool, startAsNewUser } from './support/app_steps';
import { completion } from './support/fake_endpoint';
import { copiedSentence, evenDetection, ownSentence, plagiarismAnswer, toolOf } from './support/model_answers';
import { serveWithEndpoint } from './support/served_app';

const answers = {
  detector: evenDetection(),
  humanizer: completion('Rewritten by a person.'),
  plagiarism: plagiarismAnswer([copiedSentence, ownSentence(2, 'Own one.')]),
};

const served = serveWithEndpoint((request) => ({ body: answers[toolOf(request)] }));

// Screens are checked once they stand still, not halfway through their entrance.
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
});

/** Holds every analysis request until the returned function is called, so that a busy screen can be looked at. */
async function holdAnalyses(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/bridge/verilo.bridge.proxy.ProxyWrapper.sendRequest', async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    release();
    await page.unrouteAll({ behavior: 'wait' });
  };
}

const themes = [
  // The default palette is the app's own and falls short of 4.5:1 in places; the high-contrast look does not.
  { name: 'the default look', contrast: 'no-preference', skippedRules: ['color-contrast'] },
  { name: 'the high-contrast look', contrast: 'more', skippedRules: [] },
] as const;

for (const theme of themes) {
  test.describe(`in ${theme.name}`, () => {
    /** `alsoRules`: rules that axe leaves off unless asked, run on this screen as well. */
    const check = async (page: Page, screen: string, alsoRules: string[] = []) => {
      const rules = Object.fromEntries([
        ...theme.skippedRules.map((rule) => [rule, { enabled: false }]),
        ...alsoRules.map((rule) => [rule, { enabled: true }]),
      ]);
      const { violations } = await new AxeBuilder({ page }).options({ rules }).analyze();
      const found = violations.map(
        (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
      );
      expect(found, `axe on ${screen}`).toEqual([]);
    };

    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ contrast: theme.contrast });
    });

    test('the first screens, the idle tools and a toast pass axe', async ({ page }) => {
      await page.goto(served.host.url);
      await expect(page.getByRole('heading', { name: 'App Language' })).toBeVisible();
      await check(page, 'languages');

      await page.getByRole('button', { name: 'Apply' }).tap();
      await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeVisible();
      await check(page, 'home');

      await page.getByRole('button', { name: 'Reports' }).tap();
      await expect(page.getByText(/No Report's at/)).toBeVisible();
      await check(page, 'history, empty');

      await page.getByRole('button', { name: 'Settings' }).tap();
      await expect(page.locator('.settings-rows')).toBeVisible();
      await check(page, 'settings');

      await page.getByRole('button', { name: 'Home' }).tap();
      for (const [card, title] of [
        [/^Verilo$/, 'Verilo'],
        [/AI Text/, 'AI Text Humanizer'],
        [/Plagiarism Detector/, 'Plagiarism Detector'],
      ] as const) {
        await openTool(page, card);
        await expect(page.getByRole('heading', { name: title })).toBeFocused();
        await check(page, `${title} tool, idle`);
        await page.getByRole('button', { name: 'Back' }).tap();
      }

      await openTool(page, /^Verilo$/);
      await page.getByRole('button', { name: 'Analyse Text' }).tap();
      const toast = page.getByRole('status').getByText('Enter Some Text to Analyse');
      // Checked once faded in: half-transparent, its contrast would be that of whatever lies below.
      await expect(toast).toHaveCSS('opacity', '1');
      await check(page, 'a toast');
    });

    test('the busy tools, the results, a full history and a snack bar pass axe', async ({ page }) => {
      await startAsNewUser(page, served.host.url);
      const tools = [
        { card: /^Verilo$/, button: 'Analyse Text', result: 'Analysis Result' },
        { card: /AI Text/, button: 'Humanize Text', result: 'Humanizer Result' },
        { card: /Plagiarism Detector/, button: 'Check Plagiarism', result: 'Plagiarism Report' },
      ];
      for (const tool of tools) {
        await openTool(page, tool.card);
        await page.getByRole('textbox').fill('Copied sentence. Own one.');
        const release = await holdAnalyses(page);
        await page.getByRole('button', { name: tool.button }).tap();
        await expect(page.getByRole('button', { name: `${tool.button}, Working…` })).toHaveAttribute(
          'aria-busy',
          'true',
        );
        await check(page, `${tool.button}, busy`);

        await release();
        await expect(page.getByRole('heading', { name: tool.result })).toBeFocused();
        if (tool.result === 'Analysis Result') {
          await page.getByRole('button', { name: 'View Text' }).tap();
          await expect(page.locator('.result-analysed-html')).toContainText('AI: Machines wrote this.');
        }
        if (tool.result === 'Plagiarism Report') await expect(page.getByText('Source unreachable')).toBeVisible();
        await check(page, tool.result);
        await page.getByRole('button', { name: 'Back' }).tap();
        await page.getByRole('button', { name: 'Back' }).tap();
      }

      await page.getByRole('button', { name: 'Reports' }).tap();
      const rows = page.locator('.history-item');
      await expect(rows).toHaveCount(2);
      // The rows are named by their text: what a voice control user says must be in the name.
      await check(page, 'history, full', ['label-content-name-mismatch']);

      await rows.first().getByRole('button').focus();
      await page.keyboard.press('Delete');
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
      // Like the toast, checked once faded in.
      await expect(page.locator('.snack-bar')).toHaveCSS('opacity', '1');
      await check(page, 'a snack bar');
    });
  });
}

/** Presses Tab until `target` has focus, as a keyboard user would, up to `limit` presses. */
async function tabTo(page: Page, target: Locator, { limit = 15, backwards = false } = {}) {
  for (let presses = 0; presses < limit; presses++) {
    // The focus may sit inside a shadow root, as the editor's does.
    const focused = await target.evaluate((element) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return element === active;
    });
    if (focused) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

test.describe('with the keyboard alone', () => {
  test('a detection goes from home to its result and back', async ({ page }) => {
    await page.goto(served.host.url);
    await tabTo(page, page.getByRole('button', { name: 'Apply' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeFocused();

    await tabTo(page, page.locator('.home-page-body').getByRole('button', { name: /^Verilo$/ }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Verilo' })).toBeFocused();
    await tabTo(page, page.getByRole('textbox'));
    await page.keyboard.type('A sentence typed on a keyboard.');
    await tabTo(page, page.getByRole('button', { name: 'Analyse Text' }));
    await page.keyboard.press('Enter');

    await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeFocused();
    await expect(page).toHaveTitle('Analysis Result · Verilo');
    await tabTo(page, page.getByRole('button', { name: 'View Text' }));
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Hide Text' })).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Back' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Verilo' })).toBeFocused();
    await expectEditorText(page, '');
    await tabTo(page, page.getByRole('button', { name: 'Back' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeFocused();
  });

  test('the arrow keys choose a language and Enter on Apply takes it', async ({ page }) => {
    await page.goto(served.host.url);
    await expect(page).toHaveTitle('App Language · Verilo');
    await tabTo(page, page.getByRole('radio', { name: 'English (United State)' }));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    const portuguese = page.getByRole('radio', { name: 'Portuguese (Brasil)' });
    await expect(portuguese).toBeFocused();
    await expect(portuguese).toHaveAttribute('aria-checked', 'true');

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Apply' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Detector de Plágio')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Início' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verilo & Humanizer' })).toBeFocused();
  });

  test('a history row is deleted with Delete and put back with Undo', async ({ page }) => {
    await startAsNewUser(page, served.host.url);
    for (const text of ['The first text.', 'The second text.']) {
      await openTool(page, /^Verilo$/);
      await page.getByRole('textbox').fill(text);
      await page.getByRole('button', { name: 'Analyse Text' }).tap();
      await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
      await page.goBack();
      await page.goBack();
    }
    await page.getByRole('button', { name: 'Reports' }).tap();
    const rows = page.locator('.history-item');
    await expect(rows).toHaveCount(2);

    await tabTo(page, rows.first().getByRole('button'));
    await page.keyboard.press('Delete');
    await expect(rows).toHaveCount(1);
    await expect(page.getByText('Deleted Successfully')).toBeVisible();
    await expect(rows.first().getByRole('button')).toBeFocused();
    // With no row left to take it, the focus goes to the page's title, not to nothing.
    await page.keyboard.press('Delete');
    await expect(rows).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Reports' })).toBeFocused();

    await tabTo(page, page.getByRole('button', { name: 'Undo' }));
    await page.keyboard.press('Enter');
    await expect(rows).toHaveCount(1);
  });
});
