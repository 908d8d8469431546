import { describe, expect, it, vi } from 'vitest';
import { HumanizerModel, ResponseModel } from '../../../models/analysis_records';
import { HistoryModel } from '../../../models/history_model';
import { answerEnvelope, detectionJson } from '../../../test_support/records';
import type { CrashReporter } from '../../crash/crash_reporter';
import { recordingReporter } from '../../../test_support/recording_reporter';
import { HiveService } from './hive_service';
import { memoryBackend } from './memory_backend';

const detection = ResponseModel.fromJson({ ...answerEnvelope, data: detectionJson });
const humanized = HumanizerModel.fromJson({ ...answerEnvelope, data: 'Plain words.' });

function entry(id: string, hour: number, kind: 'detector' | 'humanizer' = 'detector'): HistoryModel {
  const source = { clock: () => new Date(2026, 11, 30, hour, 0, 0, 1), newId: () => id };
  return kind === 'detector'
    ? HistoryModel.forDetection(detection, source)
    : HistoryModel.forHumanizing(humanized, source);
}

async function openStore(records: readonly unknown[] = [], reporter: CrashReporter = recordingReporter()) {
  const backend = memoryBackend({}, { verilo: records });
  const store = new HiveService(reporter, backend);
  await store.init();
  await store.loadHistory();
  return { store, backend };
}

const summary = (entries: HistoryModel[]) => entries.map((one) => `${one.id}@${one.date.hour}`);

describe('history store', () => {
  it('saves, reads and deletes at once, one record each, before anything reaches the disk', async () => {
    const { store, backend } = await openStore();
    expect(store.getHistroy()).toEqual([]);

    const ten = entry('a', 10);
    const eleven = entry('b', 11, 'humanizer');
    store.saveData(ten);
    expect(summary(store.getHistroy())).toEqual(['a@10']);
    store.saveData(eleven);
    expect(summary(store.getHistroy())).toEqual(['a@10', 'b@11']);

    store.deleteHistory(ten);
    store.saveData(ten);
    expect(summary(store.getHistroy())).toEqual(['b@11', 'a@10']);

    await store.flush();
    expect(backend.records('verilo')).toEqual([eleven.toJson(), ten.toJson()]);
    expect(backend.saves).toBe(0);
  });

  it('reads fresh entries into a new list every time', async () => {
    const { store } = await openStore([entry('a', 10).toJson()]);
    const first = store.getHistroy();
    first.pop();
    const second = store.getHistroy();
    expect(second).not.toBe(first);
    expect(summary(second)).toEqual(['a@10']);
  });

  it('leaves the records alone when the id is not stored', async () => {
    const { store, backend } = await openStore([entry('a', 10).toJson()]);
    store.deleteHistory(entry('z', 10));
    await store.flush();
    expect(backend.records('verilo')).toEqual([entry('a', 10).toJson()]);
  });

  it('deletes only the older of two entries with the same id', async () => {
    const { store, backend } = await openStore([entry('a', 10), entry('b', 11), entry('a', 12)].map((e) => e.toJson()));
    store.deleteHistory(entry('a', 12));
    expect(summary(store.getHistroy())).toEqual(['b@11', 'a@12']);
    await store.flush();
    expect(backend.records('verilo')).toEqual([entry('b', 11).toJson(), entry('a', 12).toJson()]);
  });

  it('deletes the listed entry it is given, also the newer of two with the same id', async () => {
    const { store, backend } = await openStore([entry('a', 10), entry('a', 12)].map((e) => e.toJson()));
    const newer = store.getHistroy()[1];
    if (!newer) throw new Error('the history was not listed');
    store.deleteHistory(newer);
    expect(summary(store.getHistroy())).toEqual(['a@10']);
    await store.flush();
    expect(backend.records('verilo')).toEqual([entry('a', 10).toJson()]);
  });

  it('reads the newest records first and tells what it has while older ones follow', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => entry(`e${i}`, 10).toJson());
    const backend = memoryBackend({}, { verilo: many });
    const store = new HiveService(recordingReporter(), backend);
    await store.init();
    const parts: HistoryModel[][] = [];

    const all = await store.loadHistory((part) => parts.push(part));
    expect(parts.length).toBeGreaterThan(1);
    expect(parts[0]?.length).toBeLessThan(100);
    for (const part of parts) expect(part.map((one) => one.id)).toEqual(many.slice(-part.length).map((one) => one.id));
    expect(parts.map((part) => part.length)).toEqual([...parts.map((part) => part.length)].sort((a, b) => a - b));
    expect(all.map((one) => one.id)).toEqual(many.map((one) => one.id));
  });

  it('reads on past the newest records only once the list has shown them', async () => {
    const many = Array.from({ length: 600 }, (_, i) => entry(`e${i}`, 10).toJson());
    const store = new HiveService(recordingReporter(), memoryBackend({}, { verilo: many }));
    await store.init();
    let shown: () => void = () => undefined;
    const parts: number[] = [];
    const loading = store.loadHistory((part) => {
      parts.push(part.length);
      if (parts.length === 1) return new Promise<void>((resolve) => (shown = resolve));
    });
    let done = false;
    void loading.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect({ parts, done }).toEqual({ parts: [16], done: false });
    shown();
    expect((await loading).length).toBe(600);
  });

  it('refuses a read before the history is loaded, and a save made before it is listed once', async () => {
    const backend = memoryBackend({}, { verilo: [entry('a', 10).toJson()] });
    const store = new HiveService(recordingReporter(), backend);
    await store.init();
    store.saveData(entry('b', 11));
    expect(() => store.getHistroy()).toThrow(/has loaded it/);
    expect(summary(await store.loadHistory())).toEqual(['a@10', 'b@11']);
  });

  it("keeps a save made while the history's code cannot be downloaded, and writes it once it can", async () => {
    let offline = true;
    vi.doMock('./history_store', async (original) => {
      if (offline) throw new Error('offline');
      return original();
    });
    vi.resetModules();
    try {
      const { HiveService: FreshHive } = await import('./hive_service');
      const backend = memoryBackend({}, { verilo: [entry('a', 10).toJson()] });
      const reporter = recordingReporter();
      const store = new FreshHive(reporter, backend);
      await store.init();
      store.saveData(entry('b', 11));
      await expect(store.loadHistory()).rejects.toThrow();
      expect(reporter.records.map(({ record }) => record.fatal)).toEqual([false]);

      offline = false;
      vi.resetModules();
      expect(summary(await store.loadHistory())).toEqual(['a@10', 'b@11']);
      await store.flush();
      const reopened = new FreshHive(recordingReporter(), backend);
      await reopened.init();
      expect(summary(await reopened.loadHistory())).toEqual(['a@10', 'b@11']);
    } finally {
      vi.doUnmock('./history_store');
      vi.resetModules();
    }
  });

  it('does not take back from the disk an entry deleted right after its save', async () => {
    const { store, backend } = await openStore();
    store.saveData(entry('a', 10));
    const loading = store.loadHistory();
    store.deleteHistory(entry('a', 10));
    expect(await loading).toEqual([]);
    expect(await store.loadHistory()).toEqual([]);
    await store.flush();
    expect(backend.records('verilo')).toEqual([]);
  });

  it('keeps a save whose record reached the disk after a later read took the keys', async () => {
    const memory = memoryBackend({}, { verilo: [entry('a', 10).toJson()] });
    let [release, asked] = [() => {}, () => {}];
    const gate = new Promise<void>((resolve) => (release = resolve));
    const askedForKeys = new Promise<void>((resolve) => (asked = resolve));
    const store = new HiveService(recordingReporter(), {
      async open(name) {
        const opened = await memory.open(name);
        const keys = (count: number, after?: number) => {
          const taken = opened.history.keys(count, after);
          asked();
          return gate.then(() => taken);
        };
        return { ...opened, history: { ...opened.history, keys } };
      },
    });
    await store.init();
    await store.loadHistory();

    const reading = store.loadHistory();
    await askedForKeys;
    store.saveData(entry('b', 11));
    await store.flush();
    release();
    expect(summary(await reading)).toEqual(['a@10', 'b@11']);
    expect(summary(await store.loadHistory())).toEqual(['a@10', 'b@11']);
  });

  it('takes in what another store over the same records saved and deleted', async () => {
    const backend = memoryBackend();
    const [one, two] = [new HiveService(recordingReporter(), backend), new HiveService(recordingReporter(), backend)];
    for (const store of [one, two]) {
      await store.init();
      await store.loadHistory();
    }
    one.saveData(entry('a', 10));
    await one.flush();
    two.saveData(entry('b', 11));
    await two.flush();
    one.saveData(entry('c', 12));
    expect(summary(await one.loadHistory())).toEqual(['a@10', 'b@11', 'c@12']);
    expect(summary(await two.loadHistory())).toEqual(['a@10', 'b@11', 'c@12']);

    two.deleteHistory(entry('a', 10));
    await two.flush();
    expect(summary(await one.loadHistory())).toEqual(['b@11', 'c@12']);
  });
});

describe('history store with unreadable records', () => {
  it.each([
    ['by count', 'newest'],
    ['by keys, where records cannot be read by count', 'read'],
  ] as const)(
    'keeps what it read before a batch failed, reading %s, and records the failure once',
    async (_label, how) => {
      const many = Array.from({ length: 2500 }, (_, i) => entry(`e${i}`, 10).toJson());
      const memory = memoryBackend({}, { verilo: many });
      let reads = 0;
      const failing = {
        async open(name: string) {
          const opened = await memory.open(name);
          const { newest, read, ...rest } = opened.history;
          // The third read: after the newest 16 and one of 1,000.
          const fails =
            <T extends unknown[], R>(step: (...args: T) => Promise<R>) =>
            (...args: T) =>
              ++reads === 3 ? Promise.reject(new Error('disk gone')) : step(...args);
          const history = how === 'newest' ? { ...rest, read, newest: fails(newest) } : { ...rest, read: fails(read) };
          return { ...opened, history };
        },
      };
      const recordError = vi.fn();
      const store = new HiveService({ ...recordingReporter(), recordError }, failing);
      await store.init();

      const listed = await store.loadHistory();
      expect(listed.map((one) => one.id)).toEqual(many.slice(-1016).map((one) => one.id));
      expect(recordError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: 'disk gone' }), {
        fatal: false,
        reason: 'while reading the history',
      });
    },
  );

  const good = [entry('a', 10), entry('c', 12)].map((one) => one.toJson());

  it.each<[string, unknown]>([
    ['an entry that fails its reader', { id: 'b' }],
    ['a text', '{"history":['],
    ['a number', 42],
    ['null', null],
  ])('lists the others, sets aside %s and records it once', async (_label, unreadable) => {
    const recordError = vi.fn();
    const { store, backend } = await openStore([good[0], unreadable, good[1]], { recordError });

    expect(summary(store.getHistroy())).toEqual(['a@10', 'c@12']);
    await store.flush();
    expect(backend.setAside('verilo')).toEqual([unreadable]);
    expect(backend.records('verilo')).toEqual(good);
    expect(recordError).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      fatal: false,
      reason: 'while reading the history',
    });

    await store.loadHistory();
    expect(recordError).toHaveBeenCalledOnce();
  });
});
