import type { DocumentReaders } from './document_readers';

// Fetched when a picker opens, while the user chooses: the readers are not part of the start-up.
const load = () => import('./worker_readers').then(({ workerReaders }) => workerReaders);

/** The app's readers, their code fetched on first use. */
export const lazyWorkerReaders: DocumentReaders = {
  pdf: async (bytes, onProgress, signal) => (await load()).pdf(bytes, onProgress, signal),
  word: async (bytes, onProgress, signal) => (await load()).word(bytes, onProgress, signal),
  text: async (bytes, onProgress, signal) => (await load()).text(bytes, onProgress, signal),
  preparePdf: () => {
    load().then(
      (readers) => readers.preparePdf?.(),
      () => undefined,
    );
  },
};
