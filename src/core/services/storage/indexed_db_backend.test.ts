import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HumanizerModel } from '../../../models/analysis_records';
import { HistoryModel } from '../../../models/history_model';
import type { CrashReporter } from '../../crash/crash_reporter';
import { recordingReporter } from '../../../test_support/recording_reporter';
import type { JsonValue } from './box';
import { HiveService } from './hive_service';
import { indexedDbBackend, openTimeLimit } from './indexed_db_backend';

const humanized = HumanizerModel.fromJson({
  error: false,
  code: 200,
  message: 'ok',
  remaining_queries: 0,
  data: 'Hi.',
});
const entry = (id: string) => HistoryModel.forHumanizing(humanized, { newId: () => id });
const ids = (entries: HistoryModel[]) => entries.map((one) => one.id);

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database as the previous release left it: every value, the history as one text, in "entries". */
async function releaseOne(factory: IDBFactory, values: Record<string, JsonValue>, version = 1) {
  const open = factory.open('verilo', version);
  open.onupgradeneeded = () => open.result.createObjectStore('entries');
  const db = await done(open);
  const tx = db.transaction('entries', 'readwrite');
  for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  return db;
}

async function storeContents(factory: IDBFactory, store: string) {
  const db = await done(factory.open('verilo'));
  const tx = db.transaction(store, 'readonly');
  const [keys, values] = await Promise.all([
    done(tx.objectStore(store).getAllKeys()),
    done(tx.objectStore(store).getAll()),
  ]);
  db.close();
  return { version: db.version, contents: keys.map((key, i) => [key, values[i]]) };
}

async function open(factory: IDBFactory | (() => IDBFactory), reporter: CrashReporter = recordingReporter()) {
  const store = new HiveService(reporter, indexedDbBackend(typeof factory === 'function' ? factory : () => factory));
  await store.init();
  return store;
}

const oldHistory = (...items: unknown[]) => JSON.stringify({ history: items });

/**
 * A factory whose opening never reports to the page: the handlers it sets on the request are
 * held, to be called when the test says. `opened` gives the database once it has opened.
 */
function silentFactory(factory: IDBFactory) {
  const held: Record<string, () => void> = {};
  let resolve: (db: IDBDatabase) => void = () => {};
  const opened = new Promise<IDBDatabase>((done) => (resolve = done));
  const silent = {
    open: (name: string, version?: number) => {
      const request = factory.open(name, version);
      request.addEventListener('success', () => resolve(request.result));
      return new Proxy(request, {
        get: (target, key) => Reflect.get(target, key, target),
        set: (_target, key, handler: () => void) => ((held[String(key)] = handler), true),
      });
    },
  } as IDBFactory;
  return { silent, held, opened };
}

describe('store on IndexedDB', () => {
  afterEach(() => vi.useRealTimers());

  it('runs on memory once an open that never ends passes the time limit, and closes the database should it open after all', async () => {
    // Only the time-out's timers: fake-indexeddb keeps its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const recordError = vi.fn();
    const { silent, held, opened } = silentFactory(new IDBFactory());
    let store: HiveService | undefined;
    const opening = open(() => silent, { recordError }).then((made) => (store = made));

    await vi.advanceTimersByTimeAsync(openTimeLimit - 1);
    expect(store).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(store?.keepsResults).toBe(false);
    expect(recordError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: expect.stringMatching(/neither opened nor failed/) }),
      {
        fatal: false,
        reason: 'while opening the store; it is kept in memory',
      },
    );
    store?.setVal('langCode', 2);
    expect(store?.getVal('langCode')).toBe(2);

    const db = await opened;
    const close = vi.spyOn(db, 'close');
    held.onsuccess?.();
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps what two tabs save in turn, and what one deletes', async () => {
    const factory = new IDBFactory();
    const [one, two] = [await open(factory), await open(factory)];
    await Promise.all([one.loadHistory(), two.loadHistory()]);

    one.saveData(entry('a'));
    await one.flush();
    two.saveData(entry('b'));
    await two.flush();
    one.saveData(entry('c'));
    await one.flush();

    expect(ids(await one.loadHistory())).toEqual(['a', 'b', 'c']);
    expect(ids(await two.loadHistory())).toEqual(['a', 'b', 'c']);
    two.deleteHistory(entry('b'));
    await two.flush();
    expect(ids(await one.loadHistory())).toEqual(['a', 'c']);
    expect(ids(await (await open(factory)).loadHistory())).toEqual(['a', 'c']);
  });

  it('learns what another tab deleted and saved among more keys than one read of them returns', async () => {
    const factory = new IDBFactory();
    await open(factory);
    const saved = Array.from({ length: 10_010 }, (_, i) => entry(`e${i}`));
    const db = await done(factory.open('verilo'));
    const write = db.transaction('history', 'readwrite');
    for (const one of saved) write.objectStore('history').add(one.toJson());
    await new Promise((resolve) => (write.oncomplete = resolve));
    const tab = await open(factory);
    expect(ids(await tab.loadHistory())).toEqual(ids(saved));

    // Keys count from 1: one deleted in the first read of the keys, one in the second.
    const other = db.transaction('history', 'readwrite');
    for (const key of [6, 10_006]) other.objectStore('history').delete(key);
    other.objectStore('history').add(entry('new').toJson());
    await new Promise((resolve) => (other.oncomplete = resolve));
    db.close();
    const kept = saved.filter((_, i) => i !== 5 && i !== 10_005);
    expect(ids(await tab.loadHistory())).toEqual([...ids(kept), 'new']);
  });

  it.each([
    ['by count', false],
    ['keys first, in a browser that cannot read records by count', true],
  ])('lists the newest entries before the older ones are read, %s', async (_label, withoutCount) => {
    const factory = new IDBFactory();
    const writer = await open(factory);
    await writer.loadHistory();
    const saved = Array.from({ length: 30 }, (_, i) => entry(`e${i}`));
    for (const one of saved) writer.saveData(one);
    // A gap among the newest keys, which the records must still match.
    writer.deleteHistory(entry('e27'));
    await writer.flush();
    const kept = ids(saved.filter((one) => one.id !== 'e27'));

    const byCount = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'getAllRecords');
    if (withoutCount) Reflect.deleteProperty(IDBObjectStore.prototype, 'getAllRecords');
    try {
      const parts: string[][] = [];
      const all = await (await open(factory)).loadHistory((part) => parts.push(ids(part)));
      expect(parts[0]).toEqual(kept.slice(-16));
      expect(ids(all)).toEqual(kept);
    } finally {
      if (byCount) Object.defineProperty(IDBObjectStore.prototype, 'getAllRecords', byCount);
    }
  });

  it('moves the old history text into one record per entry, once, and keeps a bad entry aside', async () => {
    const factory = new IDBFactory();
    const old = [entry('a'), entry('a'), entry('c')].map((one) => one.toJson());
    (await releaseOne(factory, { langCode: 5, history: oldHistory(old[0], old[1], { id: 'bad' }, old[2]) })).close();

    const store = await open(factory);
    expect(store.getVal('langCode')).toBe(5);
    expect(store.getVal('history')).toBeUndefined();
    expect(ids(await store.loadHistory())).toEqual(['a', 'a', 'c']);
    await store.flush();
    expect(await storeContents(factory, 'setAside')).toEqual({ version: 2, contents: [[3, { id: 'bad' }]] });
    expect((await storeContents(factory, 'history')).contents).toEqual([
      [1, old[0]],
      [2, old[1]],
      [4, old[2]],
    ]);
  });

  it('keeps an old history that is no history at all as one record set aside', async () => {
    const factory = new IDBFactory();
    (await releaseOne(factory, { history: '{"history":[' })).close();
    const store = await open(factory);
    expect(await store.loadHistory()).toEqual([]);
    await store.flush();
    expect((await storeContents(factory, 'setAside')).contents).toEqual([[1, '{"history":[']]);
  });

  it('loses nothing when the move fails half way, and moves it all at the next start', async () => {
    const recordError = vi.fn();
    const factory = new IDBFactory();
    const text = oldHistory(entry('a').toJson(), entry('b').toJson());
    (await releaseOne(factory, { history: text })).close();
    const add = IDBObjectStore.prototype.add;
    const failing = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      if (failing.mock.calls.length === 2) throw new DOMException('disk full', 'QuotaExceededError');
      return add.apply(this, args);
    });

    const failed = await open(factory, { recordError });
    expect(failed.keepsResults).toBe(false);
    expect(recordError).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ fatal: false }));
    expect(await storeContents(factory, 'entries')).toEqual({ version: 1, contents: [['history', text]] });

    failing.mockRestore();
    const store = await open(factory);
    expect(store.keepsResults).toBe(true);
    expect(ids(await store.loadHistory())).toEqual(['a', 'b']);
  });

  it.each<[string, (factory: IDBFactory) => Promise<() => IDBFactory>]>([
    ['is at a version unknown to this app', async (f) => ((await releaseOne(f, {}, 3)).close(), () => f)],
    [
      'lacks an object store',
      async (f) => {
        const db = await done(f.open('verilo', 2));
        db.close();
        return () => f;
      },
    ],
    ['is held open at an older version by another tab', async (f) => (await releaseOne(f, {}), () => f)],
    [
      'is refused by the browser',
      async () => () => {
        throw new DOMException('The user denied permission.', 'SecurityError');
      },
    ],
  ])('falls back to memory, records why and works on, when the database %s', async (_label, setUp) => {
    const recordError = vi.fn();
    const store = await open(await setUp(new IDBFactory()), { recordError });

    expect(store.keepsResults).toBe(false);
    // DOMException, which is no Error in jsdom, for all but the blocked open.
    expect(recordError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ message: expect.any(String) }), {
      fatal: false,
      reason: 'while opening the store; it is kept in memory',
    });
    store.setVal('langCode', 2);
    store.saveData(entry('a'));
    expect(store.getVal('langCode')).toBe(2);
    expect(ids(await store.loadHistory())).toEqual(['a']);
  });
});
