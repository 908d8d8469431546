// Put into the app's page: pdf.js with its worker reading every page's text, the import's baseline.
import { getDocument, GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';

export type RawPdfText = (bytes: Uint8Array, workerUrl: string) => Promise<number>;

declare global {
  interface Window {
    benchRawPdfText: RawPdfText;
  }
}

// One worker for every round, as the app keeps its own: each round then times the reading alone.
let worker: PDFWorker | undefined;

/** Characters of text in the PDF, read page by page as any pdf.js user would. */
window.benchRawPdfText = async (bytes, workerUrl) => {
  GlobalWorkerOptions.workerSrc = workerUrl;
  worker ??= new PDFWorker();
  const task = getDocument({ data: bytes.slice(), worker });
  const document = await task.promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
    page.cleanup();
  }
  await task.destroy();
  return pages.join('\n').length;
};
