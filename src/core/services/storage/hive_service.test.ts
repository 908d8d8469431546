import { describe, expect, it, vi } from 'vitest';
import { recordingReporter } from '../../../test_support/recording_reporter';
import { HiveService } from './hive_service';
import { memoryBackend } from './memory_backend';
import type { StoreBackend } from './store_backend';

describe('HiveService', () => {
  it('fails loudly when used before init', () => {
    expect(() => new HiveService(recordingReporter(), memoryBackend()).getVal('isFirst')).toThrow(/before init/);
  });

  it.each([false, 0, '', true, 7, 'x'])('reads back %j at once and on the next open', async (value) => {
    const backend = memoryBackend();
    const store = new HiveService(recordingReporter(), backend);
    await store.init();

    store.setVal('key', value);
    expect(store.getVal('key')).toBe(value);

    await store.flush();
    const reopened = new HiveService(recordingReporter(), backend);
    await reopened.init();
    expect(reopened.getVal('key')).toBe(value);
  });

  it('gives nothing for an absent key', async () => {
    const store = new HiveService(recordingReporter(), memoryBackend());
    await store.init();
    expect(store.getVal('langCode')).toBeUndefined();
  });

  it('coalesces a burst of writes into one save with the last values', async () => {
    const backend = memoryBackend();
    const store = new HiveService(recordingReporter(), backend);
    await store.init();

    for (let i = 0; i < 50; i++) store.setVal('rCycle', i);
    store.setVal('langCode', 5);
    await store.hiveBox.flush();

    expect(backend.saves).toBe(1);
    expect(backend.stored('verilo')).toEqual({ rCycle: 49, langCode: 5 });
  });

  it('records a failed disk write and keeps the value in memory', async () => {
    const recordError = vi.fn();
    const failure = new Error('quota exceeded');
    const { history } = await memoryBackend().open('verilo');
    const backend: StoreBackend = {
      open: async () => ({
        values: { load: async () => new Map(), save: async () => Promise.reject(failure) },
        history,
      }),
    };
    const store = new HiveService({ recordError }, backend);
    await store.init();

    store.setVal('isFirst', false);
    await store.hiveBox.flush();

    expect(store.getVal('isFirst')).toBe(false);
    expect(recordError).toHaveBeenCalledWith(failure, expect.objectContaining({ fatal: true }));
  });
});
