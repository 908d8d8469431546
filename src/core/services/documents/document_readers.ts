import type { ReadProgress } from './pdf_document_text';

export type SelectFileType = 'pdf' | 'word' | 'text';

/**
 * Bytes of a picked file to its text, by kind; a failure is thrown, and an abort of `signal`
 * stops the read and rejects it with the abort's reason. `preparePdf`, where there is one,
 * readies the PDF reader while the picker is open.
 */
export type DocumentReaders = Readonly<
  Record<SelectFileType, (bytes: Uint8Array, onProgress: ReadProgress, signal?: AbortSignal) => Promise<string>> & {
    preparePdf?: () => void;
  }
>;
