import type { DocumentReaders } from './document_readers';
import { isWorkerReply, type WorkerRequest } from './docx_worker_protocol';
import { ImportFailure } from './import_failure';
import { preparePdfReading, readPdfBytes } from './pdf_document_text';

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
    worker.addEventListener('error', (event) => {
      const cause = event instanceof ErrorEvent ? event.message : 'its script did not load';
      reject(new Error(`The document worker failed: ${cause}`));
    });
    worker.addEventListener('messageerror', () => reject(new Error('The document worker reply could not be read.')));
    const request: WorkerRequest = { type, bytes };
    worker.postMessage(request, [bytes.buffer]);
  }).finally(() => worker.terminate());
}

/** The readers of the app: pdfjs has a worker of its own, DOCX and text files get one. */
export const workerReaders: DocumentReaders = {
  pdf: readPdfBytes,
  preparePdf: preparePdfReading,
  word: (bytes) => readInWorker('word', bytes),
  text: (bytes) => readInWorker('text', bytes),
};
