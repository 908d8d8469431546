import { isWorkerReply, type WorkerReply } from './docx_worker_protocol';

/** One PDF to read; `id` pairs the replies with it, since one worker serves every import. */
export type PdfRead = { readonly id: number; readonly bytes: Uint8Array };

/** A read to stop, or one to start. */
export type PdfWorkerRequest = PdfRead | { readonly id: number; readonly cancel: true };

/** The DOCX worker's replies, each with its read's `id`, and the pages read so far. */
export type PdfWorkerReply = { readonly id: number } & (
  WorkerReply | { readonly progress: { readonly done: number; readonly total: number } }
);

const isNumber = (value: unknown) => typeof value === 'number';

/** The worker is ours, but its replies are still checked before they are trusted. */
export function isPdfWorkerReply(data: unknown): data is PdfWorkerReply {
  if (typeof data !== 'object' || data === null || !('id' in data) || !isNumber(data.id)) return false;
  if (!('progress' in data)) return isWorkerReply(data);
  const { progress } = data;
  return (
    typeof progress === 'object' &&
    progress !== null &&
    'done' in progress &&
    isNumber(progress.done) &&
    'total' in progress &&
    isNumber(progress.total)
  );
}
