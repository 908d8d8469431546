import type { DocumentReaders } from './document_readers';
import { isWorkerReply, type WorkerReply, type WorkerRequest } from './docx_worker_protocol';
import { ImportFailure } from './import_failure';
import type { ReadProgress } from './pdf_document_text';
import { isPdfWorkerReply, type PdfRead, type PdfWorkerRequest } from './pdf_worker_protocol';

/** How a read ends. */
type Settle = { resolve: (text: string) => void; reject: (error: Error) => void };

const settleWith = (reply: WorkerReply, { resolve, reject }: Settle) =>
  'text' in reply ? resolve(reply.text) : reject(new ImportFailure(reply.failure.reason, reply.failure.message));

/**
 * Sends one read to `worker` and settles it from the messages `take` reads. The worker's failure
 * rejects it, and the read reports that failure, so the page's hook for uncaught errors does not.
 * An abort of `stop` rejects it with the abort's reason.
 */
function readWith(
  worker: Worker,
  request: WorkerRequest | PdfRead,
  take: (data: unknown, settle: Settle) => void,
  stop: AbortSignal | undefined,
): Promise<string> {
  const listeners = new AbortController();
  return new Promise<string>((resolve, reject) => {
    const { signal } = listeners;
    if (stop?.aborted) return reject(stop.reason);
    stop?.addEventListener('abort', () => reject(stop.reason), { signal });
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

/** Far longer than the largest document that the readers take needs on a slow phone. */
export const readTimeLimit = 30_000;

/**
 * Reads a Word or text file in a worker of its own, so that a large one never holds the
 * page; the worker ends with the read, and its memory with it. A read that passes the time
 * limit, or whose `signal` aborts, ends the worker where it is.
 */
async function readInWorker(type: WorkerRequest['type'], bytes: Uint8Array, signal?: AbortSignal): Promise<string> {
  signal?.throwIfAborted();
  const worker = new Worker(new URL('./docx_worker.ts', import.meta.url), { type: 'module' });
  const stop = new AbortController();
  const timer = setTimeout(
    () => stop.abort(new ImportFailure('tooLarge', `The document took more than ${readTimeLimit} ms to read.`)),
    readTimeLimit,
  );
  const forward = () => stop.abort(signal?.reason);
  signal?.addEventListener('abort', forward);
  try {
    return await readWith(
      worker,
      { type, bytes },
      (data, settle) => {
        if (isWorkerReply(data)) settleWith(data, settle);
        else settle.reject(new Error('The document worker gave an unreadable reply.'));
      },
      stop.signal,
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
    worker.terminate();
  }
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

/**
 * pdfjs reads in a worker of ours, so that not even its page-side work holds the page. An
 * abort of `signal` has the worker drop that document; it stays for the next one.
 */
function readPdfInWorker(bytes: Uint8Array, onProgress: ReadProgress, signal?: AbortSignal): Promise<string> {
  const id = ++lastPdfRead;
  const worker = startPdfReader();
  const cancel = () => worker.postMessage({ id, cancel: true } satisfies PdfWorkerRequest);
  signal?.addEventListener('abort', cancel);
  return readWith(
    worker,
    { id, bytes },
    (data, settle) => {
      if (!isPdfWorkerReply(data)) settle.reject(new Error('The PDF worker gave an unreadable reply.'));
      else if (data.id !== id) return;
      else if ('progress' in data) onProgress(data.progress.done, data.progress.total);
      else settleWith(data, settle);
    },
    signal,
  ).finally(() => signal?.removeEventListener('abort', cancel));
}

/** The readers of the app, each in a worker: PDFs in one kept for the session, Word and text files in one per read. */
export const workerReaders: DocumentReaders = {
  pdf: readPdfInWorker,
  preparePdf: () => void startPdfReader(),
  word: (bytes, _onProgress, signal) => readInWorker('word', bytes, signal),
  text: (bytes, _onProgress, signal) => readInWorker('text', bytes, signal),
};
