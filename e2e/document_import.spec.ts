import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFHexString } from 'pdf-lib';
import { bomb, nestedRuns } from '../src/core/services/documents/docx_fixtures';
import { expectEditorText, openTool, startAsNewUser } from './support/app_steps';
import { startHost, type RunningHost } from './support/host_process';

const fixture = (name: string) => readFileSync(fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)));

let host: RunningHost | undefined;

test.beforeEach(async () => {
  host = await startHost();
});

test.afterEach(async () => {
  await host?.stop();
});

type Upload = { name: string; mimeType: string; buffer: Buffer };

/** A PDF locked by a user password, which the empty password a reader tries first does not open. */
async function lockedPdf(): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage().drawText('Secret words.');
  const { context } = document;
  const encryption = context.obj({ Filter: 'Standard', V: 1, R: 2, P: -4 });
  encryption.set(context.obj('O'), PDFHexString.of('11'.repeat(32)));
  encryption.set(context.obj('U'), PDFHexString.of('22'.repeat(32)));
  context.trailerInfo.Encrypt = context.register(encryption);
  context.trailerInfo.ID = context.obj([PDFHexString.of('ab'.repeat(16)), PDFHexString.of('ab'.repeat(16))]);
  return Buffer.from(await document.save({ useObjectStreams: false }));
}

async function upload(page: Page, files: Upload[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Upload/ }).tap();
  await (await chooser).setFiles(files);
}

const typed = 'Words I typed before importing.';

test('a cancelled chooser and files that cannot be read keep the typed text and say why', async ({ page }) => {
  await startAsNewUser(page, host!.url);
  await openTool(page, /^Verilo$/);
  const editor = page.getByRole('textbox');
  await editor.fill(typed);

  await upload(page, []);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectEditorText(page, typed);
  await expect(page.getByRole('status')).toHaveCount(0);

  // A new message replaces the one shown, so no two in a row are the same.
  const refused: [Upload, string][] = [
    [
      { name: 'broken.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7 not really') },
      'This file could not be read. It may be damaged.',
    ],
    [
      { name: 'locked.pdf', mimeType: 'application/pdf', buffer: await lockedPdf() },
      'This file is protected by a password and could not be read.',
    ],
    [
      { name: 'latin1.txt', mimeType: 'text/plain', buffer: Buffer.from([0x63, 0x61, 0x66, 0xe9]) },
      'This text file could not be read: it is not UTF-8 text.',
    ],
    [
      {
        name: 'damaged.doc',
        mimeType: 'application/msword',
        buffer: Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, ...new Uint8Array(504)]),
      },
      'This file could not be read. It may be damaged.',
    ],
    [
      { name: 'locked.doc', mimeType: 'application/msword', buffer: fixture('locked.doc') },
      'This file is protected by a password and could not be read.',
    ],
    [
      { name: 'deep.docx', mimeType: 'application/octet-stream', buffer: Buffer.from(nestedRuns(100_000)) },
      'This file could not be read. It may be damaged.',
    ],
    [
      { name: 'bomb.docx', mimeType: 'application/octet-stream', buffer: Buffer.from(bomb()) },
      'This file is too large to import.',
    ],
  ];
  for (const [file, message] of refused) {
    await upload(page, [file]);
    await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
    await expectEditorText(page, typed);
  }
});

test('upper-case endings are read like lower-case ones, and Word 97–2003 files too', async ({ page }) => {
  await startAsNewUser(page, host!.url);
  await openTool(page, /^Verilo$/);
  const editor = page.getByRole('textbox');
  for (const [name, mimeType, source] of [
    ['REPORT.PDF', 'application/pdf', 'sample.pdf'],
    ['NOTES.TXT', 'text/plain', 'sample.txt'],
    ['ESSAY.Docx', 'application/octet-stream', 'sample.docx'],
    ['ESSAY.DOC', 'application/msword', 'sample.doc'],
  ] as const) {
    await editor.fill(typed);
    await upload(page, [{ name, mimeType, buffer: fixture(source) }]);
    await expectEditorText(page, /Artificial intelligence can now write/);
    await expectEditorText(page, /Искусственный интеллект/);
  }
});
