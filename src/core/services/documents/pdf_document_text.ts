import { ImportFailure } from './import_failure';
import type { PdfLoader, PdfTextDocument, PdfTextPage } from './pdf_loader';

/** Pages done and pages in all, after each page. */
export type ReadProgress = (done: number, total: number) => void;

// Enough to keep pdfjs's worker busy while this thread takes the finished pages.
const pagesAtOnce = 4;

async function pageText(page: PdfTextPage): Promise<string> {
  const { items } = await page.getTextContent();
  page.cleanup();
  return items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join('');
}

/** Pages are read a few at a time in the pdfjs worker and joined in page order. */
export async function pdfDocumentText(document: PdfTextDocument, onProgress: ReadProgress = () => {}): Promise<string> {
  const total = document.numPages;
  const pages = new Array<string>(total);
  let next = 1;
  let done = 0;
  let failed = false;
  const readPages = async () => {
    while (next <= total && !failed) {
      const pageNumber = next++;
      try {
        pages[pageNumber - 1] = await pageText(await document.getPage(pageNumber));
      } catch (error) {
        failed = true;
        throw error;
      }
      onProgress(++done, total);
    }
  };
  await Promise.all(Array.from({ length: Math.min(pagesAtOnce, total) }, readPages));
  return pages.join('\n');
}

/** The document is released whether or not its text could be taken. */
export async function pdfText(load: PdfLoader, bytes: Uint8Array, onProgress?: ReadProgress): Promise<string> {
  const task = load(bytes);
  try {
    return await pdfDocumentText(await task.promise, onProgress);
  } catch (error) {
    // pdfjs asks for a password this way; the import offers no way to give one.
    if (error instanceof Error && error.name === 'PasswordException') {
      throw new ImportFailure('passwordProtected', 'The PDF is protected by a password.', { cause: error });
    }
    throw error;
  } finally {
    await task.destroy();
  }
}
