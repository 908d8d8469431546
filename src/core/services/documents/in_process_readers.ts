import type { DocumentReaders } from './document_readers';
import { readDocxBytes, readTextBytes } from './document_text';
import { pdfText } from './pdf_document_text';

/** The same reading on the calling thread, where there are no workers (unit tests in jsdom). */
export const inProcessReaders: DocumentReaders = {
  pdf: async (bytes, onProgress) => pdfText((await import('./pdf_text')).loadPdf, bytes, onProgress),
  word: async (bytes) => readDocxBytes(bytes),
  text: async (bytes) => readTextBytes(bytes),
};
