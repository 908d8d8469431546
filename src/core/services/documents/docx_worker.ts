import { readTextBytes, readWordBytes } from './document_text';
import type { WorkerReply, WorkerRequest } from './docx_worker_protocol';
import { importFailureReason } from './import_failure';

type WorkerScope = {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply): void;
};

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  try {
    scope.postMessage({ text: data.type === 'word' ? readWordBytes(data.bytes) : readTextBytes(data.bytes) });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    scope.postMessage({ failure: { reason: importFailureReason(error), message } });
  }
});
