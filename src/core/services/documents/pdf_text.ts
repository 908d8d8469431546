import { getDocument, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfLoader } from './pdf_loader';

// Starting the pdfjs worker takes longer than reading a short document, so one serves every
// import; releasing a document leaves it running.
let worker: PDFWorker | undefined;

/** The shared worker, started if it is not running. */
export function pdfWorker(): PDFWorker {
  if (!worker || worker.destroyed) {
    // Given its worker: pdfjs looks for `window` when it starts one itself, and falls back to
    // reading on this thread where there is none, as in the worker that runs this module.
    worker = PDFWorker.create({ port: new Worker(workerUrl, { type: 'module' }) });
  }
  return worker;
}

export const loadPdf: PdfLoader = (bytes) => getDocument({ data: bytes, worker: pdfWorker() });
