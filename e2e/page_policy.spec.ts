import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expectEditorText, openTool, startAsNewUser } from './support/app_steps';
import { evenDetection } from './support/model_answers';
import { serveWithEndpoint } from './support/served_app';

const detection = evenDetection(
  '<span class="ai">Artificial intelligence can now write.</span> <span class="human">Yes.</span>',
);

// The app calls the endpoint itself, so the policy's connect-src is what lets the call through.
const served = serveWithEndpoint(() => ({ body: detection }), { VERILO_USE_API_PROXY: 'false' });

test('the app runs under its content security policy: a detection of an imported PDF and its report', async ({
  page,
}) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|fake worker/i.test(message.text())) refused.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy: ${event.violatedDirective} refused ${event.blockedURI}`);
    });
  });

  await startAsNewUser(page, served.host.url);
  await openTool(page, /^Verilo$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Upload/ }).tap();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/sample.pdf', import.meta.url)));
  await expectEditorText(page, /Artificial intelligence can now write/);
  await page.getByRole('button', { name: 'Analyse Text' }).tap();
  await expect(page.getByRole('heading', { name: 'Analysis Result' })).toBeVisible();
  expect(served.endpoint.requests).toHaveLength(1);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /Generate Report/ }).tap();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  await expect(page.getByRole('status').filter({ hasText: 'Downloaded Successfully' })).toBeVisible();

  expect(refused).toEqual([]);
});
