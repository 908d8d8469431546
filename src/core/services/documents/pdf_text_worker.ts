import { getDocument, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { importFailureReason } from './import_failure';
import { pdfText } from './pdf_document_text';
import type { PdfLoader, PdfLoadingTask } from './pdf_loader';
import type { PdfWorkerReply, PdfWorkerRequest } from './pdf_worker_protocol';

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: MessageEvent<PdfWorkerRequest>) => void): void;
  postMessage(message: PdfWorkerReply): void;
};

const scope = self as unknown as WorkerScope;

// pdfjs's own worker starts with this one, which opens while the user is still picking, and serves
// every read. pdfjs is handed it: left to start one itself, it looks for `window` and, finding
// none, reads on this thread. It does not watch a worker it is handed, so one whose script fails
// to load would leave every read waiting: this worker fails instead, which the page turns into a
// failed import.
const port = new Worker(workerUrl, { type: 'module' });
port.addEventListener('error', (event) => {
  throw new Error(`pdfjs's worker failed: ${event instanceof ErrorEvent ? event.message : 'its script did not load'}`);
});
const pdfjsWorker = PDFWorker.create({ port });
const loadPdf: PdfLoader = (bytes) => getDocument({ data: bytes, worker: pdfjsWorker });

/** The documents being read, by the id of their read, so that one the page gave up on can stop. */
const reading = new Map<number, PdfLoadingTask>();

// pdfjs's page-side work (its messages, the text items) runs here, off the page's thread.
scope.addEventListener('message', ({ data }) => {
  const { id } = data;
  if ('cancel' in data) {
    void reading.get(id)?.destroy();
    reading.delete(id);
    return;
  }
  const load: PdfLoader = (bytes) => {
    const task = loadPdf(bytes);
    reading.set(id, task);
    return task;
  };
  pdfText(load, data.bytes, (done, total) => scope.postMessage({ id, progress: { done, total } }))
    .then(
      (text) => scope.postMessage({ id, text }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        scope.postMessage({ id, failure: { reason: importFailureReason(error), message } });
      },
    )
    .finally(() => reading.delete(id));
});
