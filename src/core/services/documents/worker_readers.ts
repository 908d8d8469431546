import type { DocumentReaders } from './document_readers';
import { isWorkerReply, type WorkerRequest } from './docx_worker_protocol';
import { ImportFailure } from './import_failure';
import type { ReadProgress } from './pdf_document_text';
import { isPdfWorkerReply, type PdfWorkerRequest } from './pdf_worker_protocol';

/** The read reports a worker's failure, so the page's hook for uncaught errors need not report it again. */
function workerFailure(event: Event): Error {
  event.preventDefault();
  return new Error(
    `The document worker failed: ${event instanceof ErrorEvent ? event.message : 'its script did not load'}`,
  );
}

/**
 * Reads a DOCX or text file in a worker of its own, so that a large one never holds the
 * page; the worker ends with the read, and its memory with it.
 */
function readInWorker(type: WorkerRequest['type'], bytes: Uint8Array): Promise<string> {
  const worker = new Worker(new URL('./docx_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<string>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (!isWorkerReply(data)) reject(new Error('The document worker gave an unreadable reply.'));
      else if ('text' in data) resolve(data.text);
      else reject(new ImportFailure(data.failure.reason, data.failure.message));
    });
    worker.addEventListener('error', (event) => reject(workerFailure(event)));
    worker.addEventListener('messageerror', () => reject(new Error('The document worker reply could not be read.')));
    const request: WorkerRequest = { type, bytes };
    worker.postMessage(request, [bytes.buffer]);
  }).finally(() => worker.terminate());
}

// Starting pdfjs takes longer than reading a short document, so one worker serves every PDF;
// one that failed is dropped and the next read starts another.
let pdfReader: Worker | undefined;
let lastPdfRead = 0;

function startPdfReader(): Worker {
  if (pdfReader) return pdfReader;
  const worker = new Worker(new URL('./pdf_text_worker.ts', import.meta.url), { type: 'module' });
  // A read under way reports the failure; without one, the next read starts afresh and reports its own.
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    worker.terminate();
    if (pdfReader === worker) pdfReader = undefined;
  });
  pdfReader = worker;
  return worker;
}

/** pdfjs reads in a worker of ours, so that not even its page-side work holds the page. */
function readPdfInWorker(bytes: Uint8Array, onProgress: ReadProgress): Promise<string> {
  const worker = startPdfReader();
  const id = ++lastPdfRead;
  const listeners = new AbortController();
  return new Promise<string>((resolve, reject) => {
    const { signal } = listeners;
    worker.addEventListener(
      'message',
      ({ data }: MessageEvent<unknown>) => {
        if (!isPdfWorkerReply(data)) reject(new Error('The PDF worker gave an unreadable reply.'));
        else if (data.id !== id) return;
        else if ('progress' in data) onProgress(data.progress.done, data.progress.total);
        else if ('text' in data) resolve(data.text);
        else reject(new ImportFailure(data.failure.reason, data.failure.message));
      },
      { signal },
    );
    worker.addEventListener('error', (event) => reject(workerFailure(event)), { signal });
    worker.addEventListener('messageerror', () => reject(new Error('The PDF worker reply could not be read.')), {
      signal,
    });
    const request: PdfWorkerRequest = { id, bytes };
    worker.postMessage(request, [bytes.buffer]);
  }).finally(() => listeners.abort());
}

/** The readers of the app, each in a worker: PDFs in one kept for the session, DOCX and text files in one per read. */
export const workerReaders: DocumentReaders = {
  pdf: readPdfInWorker,
  preparePdf: () => void startPdfReader(),
  word: (bytes) => readInWorker('word', bytes),
  text: (bytes) => readInWorker('text', bytes),
};
