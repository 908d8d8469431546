import type { DocumentReaders } from './document_readers';
import { isWorkerReply, type WorkerReply, type WorkerRequest } from './docx_worker_protocol';
import { ImportFailure } from './import_failure';
import type { ReadProgress } from './pdf_document_text';
import { isPdfWorkerReply, type PdfWorkerRequest } from './pdf_worker_protocol';

/** How a read ends. */
type Settle = { resolve: (text: string) => void; reject: (error: Error) => void };

const settleWith = (reply: WorkerReply, { resolve, reject }: Settle) =>
  'text' in reply ? resolve(reply.text) : reject(new ImportFailure(reply.failure.reason, reply.failure.message));

/**
 * Sends one read to `worker` and settles it from the messages `take` reads. The worker's failure
 * rejects it, and the read reports that failure, so the page's hook for uncaught errors does not.
 */
function readWith(
  worker: Worker,
  request: WorkerRequest | PdfWorkerRequest,
  take: (data: unknown, settle: Settle) => void,
): Promise<string> {
  const listeners = new AbortController();
  return new Promise<string>((resolve, reject) => {
    const { signal } = listeners;
    worker.addEventListener('message', ({ data }: MessageEvent<unknown>) => take(data, { resolve, reject }), {
      signal,
    });
    worker.addEventListener(
      'error',
      (event) => {
        event.preventDefault();
        const cause = event instanceof ErrorEvent ? event.message : 'its script did not load';
        reject(new Error(`The document worker failed: ${cause}`));
      },
      { signal },
    );
    worker.addEventListener('messageerror', () => reject(new Error('The document worker reply could not be read.')), {
      signal,
    });
    worker.postMessage(request, [request.bytes.buffer]);
  }).finally(() => listeners.abort());
}

/**
 * Reads a DOCX or text file in a worker of its own, so that a large one never holds the
 * page; the worker ends with the read, and its memory with it.
 */
function readInWorker(type: WorkerRequest['type'], bytes: Uint8Array): Promise<string> {
  const worker = new Worker(new URL('./docx_worker.ts', import.meta.url), { type: 'module' });
  return readWith(worker, { type, bytes }, (data, settle) => {
    if (isWorkerReply(data)) settleWith(data, settle);
    else settle.reject(new Error('The document worker gave an unreadable reply.'));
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
  const id = ++lastPdfRead;
  return readWith(startPdfReader(), { id, bytes }, (data, settle) => {
    if (!isPdfWorkerReply(data)) settle.reject(new Error('The PDF worker gave an unreadable reply.'));
    else if (data.id !== id) return;
    else if ('progress' in data) onProgress(data.progress.done, data.progress.total);
    else settleWith(data, settle);
  });
}

/** The readers of the app, each in a worker: PDFs in one kept for the session, DOCX and text files in one per read. */
export const workerReaders: DocumentReaders = {
  pdf: readPdfInWorker,
  preparePdf: () => void startPdfReader(),
  word: (bytes) => readInWorker('word', bytes),
  text: (bytes) => readInWorker('text', bytes),
};
