import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A worker whose replies the test sends; each one made is kept, with what it was asked. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  readonly requests: { id?: number; bytes?: Uint8Array; cancel?: true }[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(request: { id?: number; bytes?: Uint8Array; cancel?: true }) {
    this.requests.push(request);
  }

  reply(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  terminate() {
    this.terminated = true;
  }
}

let readers: typeof import('./worker_readers').workerReaders;
let readTimeLimit: number;

beforeEach(async () => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
  // The PDF reader's worker is kept for the session: each test starts from a fresh module.
  vi.resetModules();
  ({ workerReaders: readers, readTimeLimit } = await import('./worker_readers'));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('Word and text reading in a worker', () => {
  it('reads each file in a worker of its own, ended with the read', async () => {
    const read = readers.word(new Uint8Array([1]), () => {});
    const [worker] = FakeWorker.made;
    expect(worker?.url.pathname).toMatch(/docx_worker/);
    worker?.reply({ text: 'words' });
    await expect(read).resolves.toBe('words');
    expect(worker?.terminated).toBe(true);
  });

  it('ends a read that passes the time limit as too large, and its worker with it', async () => {
    vi.useFakeTimers();
    const read = readers.word(new Uint8Array([1]), () => {});
    const failure = expect(read).rejects.toMatchObject({ reason: 'tooLarge' });
    vi.advanceTimersByTime(readTimeLimit - 1);
    expect(FakeWorker.made[0]?.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    await failure;
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });

  it('ends the worker when the read is stopped, with the reason it was stopped for', async () => {
    const stop = new AbortController();
    const read = readers.text(new Uint8Array([1]), () => {}, stop.signal);
    stop.abort(new Error('The screen closed.'));
    await expect(read).rejects.toThrow('The screen closed.');
    expect(FakeWorker.made[0]?.terminated).toBe(true);
  });

  it('starts no worker for a read stopped before it began', async () => {
    await expect(readers.word(new Uint8Array([1]), () => {}, AbortSignal.abort())).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(FakeWorker.made).toEqual([]);
  });
});

describe('PDF reading in a worker', () => {
  it('serves every read from one worker, each reply reaching its own read with its progress', async () => {
    readers.preparePdf?.();
    const progress: string[] = [];
    const first = readers.pdf(new Uint8Array([1]), (done, total) => progress.push(`first ${done}/${total}`));
    const second = readers.pdf(new Uint8Array([2]), (done, total) => progress.push(`second ${done}/${total}`));
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    expect(worker?.url.pathname).toMatch(/pdf_text_worker/);
    const [one, two] = worker?.requests.map(({ id }) => id) ?? [];
    worker?.reply({ id: two, progress: { done: 1, total: 1 } });
    worker?.reply({ id: two, text: 'second text' });
    worker?.reply({ id: one, progress: { done: 1, total: 2 } });
    worker?.reply({ id: one, failure: { reason: 'passwordProtected', message: 'No password given' } });
    await expect(second).resolves.toBe('second text');
    await expect(first).rejects.toMatchObject({
      name: 'ImportFailure',
      reason: 'passwordProtected',
      message: 'No password given',
    });
    expect(progress).toEqual(['second 1/1', 'first 1/2']);
  });

  it('rejects the read on an unreadable reply', async () => {
    const read = readers.pdf(new Uint8Array([1]), () => {});
    FakeWorker.made[0]?.reply({ id: 1, text: 42 });
    await expect(read).rejects.toThrow(/unreadable reply/);
  });

  it('rejects the read when the worker fails, and keeps the failure from the uncaught-error hook', async () => {
    const read = readers.pdf(new Uint8Array([1]), () => {});
    const failure = new ErrorEvent('error', { message: 'boom', cancelable: true });
    FakeWorker.made[0]?.dispatchEvent(failure);
    await expect(read).rejects.toThrow(/document worker failed: boom/);
    expect(failure.defaultPrevented).toBe(true);
  });

  it('has the worker drop a document whose read is stopped, and keeps the worker', async () => {
    const stop = new AbortController();
    const read = readers.pdf(new Uint8Array([1]), () => {}, stop.signal);
    stop.abort();
    await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    const [worker] = FakeWorker.made;
    const id = worker?.requests[0]?.id;
    expect(worker?.requests[1]).toEqual({ id, cancel: true });
    expect(worker?.terminated).toBe(false);
  });

  it('drops a worker that failed, so that the next read starts another', async () => {
    const failed = readers.pdf(new Uint8Array([1]), () => {});
    FakeWorker.made[0]?.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(/did not load/);
    expect(FakeWorker.made[0]?.terminated).toBe(true);
    const next = readers.pdf(new Uint8Array([2]), () => {});
    const worker = FakeWorker.made[1];
    worker?.reply({ id: worker.requests[0]?.id, text: 'read' });
    await expect(next).resolves.toBe('read');
  });
});
