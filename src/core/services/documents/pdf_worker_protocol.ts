import { importFailureReasons, type ImportFailureReason } from './import_failure';

/** One PDF to read; `id` pairs the replies with it, since one worker serves every import. */
export type PdfWorkerRequest = { readonly id: number; readonly bytes: Uint8Array };

export type PdfWorkerReply = { readonly id: number } & (
  | { readonly progress: { readonly done: number; readonly total: number } }
  | { readonly text: string }
  | { readonly failure: { readonly reason: ImportFailureReason; readonly message: string } }
);

const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/** The worker is ours, but its replies are still checked before they are trusted. */
export function isPdfWorkerReply(data: unknown): data is PdfWorkerReply {
  if (!isObject(data) || !('id' in data) || typeof data.id !== 'number') return false;
  if ('text' in data) return typeof data.text === 'string';
  if ('progress' in data) {
    const { progress } = data;
    return (
      isObject(progress) &&
      'done' in progress &&
      typeof progress.done === 'number' &&
      'total' in progress &&
      typeof progress.total === 'number'
    );
  }
  if (!('failure' in data) || !isObject(data.failure)) return false;
  const { failure } = data;
  return (
    'reason' in failure &&
    importFailureReasons.some((reason) => reason === failure.reason) &&
    'message' in failure &&
    typeof failure.message === 'string'
  );
}
