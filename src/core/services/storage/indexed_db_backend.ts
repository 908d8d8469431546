import type { JsonValue } from './box';
import {
  databaseVersion,
  historyStore,
  setAsideStore,
  storeNames,
  upgradeDatabase,
  valuesStore,
} from './indexed_db_schema';
import type { HistoryBackend, HistoryRecord, OpenedStore, StoreBackend } from './store_backend';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

/**
 * Past this, an open that has neither succeeded nor failed is given up on: some browsers leave
 * it so, and the page waits for the store before it shows anything.
 */
export const openTimeLimit = 5_000;

/** The open database, and whether this opening created it: then it holds nothing yet. */
function openDatabase(factory: () => IDBFactory, name: string): Promise<{ db: IDBDatabase; created: boolean }> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let created = false;
    const req = factory().open(name, databaseVersion);
    const timer = setTimeout(
      () => fail(new Error(`The store "${name}" neither opened nor failed within ${openTimeLimit} ms.`)),
      openTimeLimit,
    );
    const fail = (error: Error) => {
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    req.onupgradeneeded = (event) => {
      created = event.oldVersion === 0;
      if (req.transaction) upgradeDatabase(req.result, req.transaction, event.oldVersion);
    };
    // An older copy of the app in another tab holds the database open; it may never let go.
    req.onblocked = () => fail(new Error(`The store "${name}" is held open at an older version by another tab.`));
    req.onerror = () => fail(req.error ?? new Error(`The store "${name}" could not be opened.`));
    req.onsuccess = () => {
      const db = req.result;
      // Given up on, or refused, before it opened.
      if (settled) return db.close();
      const missing = storeNames.filter((store) => !db.objectStoreNames.contains(store));
      if (missing.length > 0) {
        db.close();
        return fail(new Error(`The store "${name}" lacks ${missing.join(', ')}.`));
      }
      // Lets a newer copy of the app in another tab upgrade; this tab's later writes then fail, recorded.
      db.onversionchange = () => db.close();
      settled = true;
      clearTimeout(timer);
      resolve({ db, created });
    };
  });
}

type RecordsQuery = { query?: IDBKeyRange | null; count?: number; direction?: IDBCursorDirection };

/**
 * Records by range, count and direction, from IndexedDB 3.0, which TypeScript's DOM types lack
 * so far. A record of an object store is a history record as it is: its key is its primary key,
 * and its value is decoded only once it is asked for, so a long answer can be decoded in parts.
 */
type RecordsReader = { getAllRecords(options: RecordsQuery): IDBRequest<HistoryRecord[]> };

function historyOf(db: IDBDatabase): HistoryBackend {
  const store = () => db.transaction(historyStore, 'readonly').objectStore(historyStore);
  // Browsers before 2025 lack it; there a read by range takes its keys and values apart.
  const readsRecords = typeof IDBObjectStore !== 'undefined' && 'getAllRecords' in IDBObjectStore.prototype;
  const records = (options: RecordsQuery) =>
    request((store() as IDBObjectStore & RecordsReader).getAllRecords(options));
  return {
    ...(readsRecords && {
      newest: async (count, below) => {
        const query = below === undefined ? null : IDBKeyRange.upperBound(below, true);
        return (await records({ query, count, direction: 'prev' })).reverse();
      },
    }),
    keys(count, after) {
      const query = after === undefined ? null : IDBKeyRange.lowerBound(after, true);
      return request(store().getAllKeys(query, count)) as Promise<number[]>;
    },
    async read(first, last) {
      const query = IDBKeyRange.bound(first, last);
      if (readsRecords) return records({ query });
      const from = store();
      const [keys, values] = await Promise.all([request(from.getAllKeys(query)), request(from.getAll(query))]);
      return keys.map((key, i) => ({ key: key as number, value: values[i] }));
    },
    async add(value) {
      const tx = db.transaction(historyStore, 'readwrite');
      const key = request(tx.objectStore(historyStore).add(value));
      await completion(tx);
      return (await key) as number;
    },
    async remove(key) {
      const tx = db.transaction(historyStore, 'readwrite');
      tx.objectStore(historyStore).delete(key);
      await completion(tx);
    },
    async setAside({ key, value }) {
      const tx = db.transaction([historyStore, setAsideStore], 'readwrite');
      tx.objectStore(setAsideStore).put(value, key);
      tx.objectStore(historyStore).delete(key);
      await completion(tx);
    },
  };
}

/** One IndexedDB database per box, named after it; `factory` is read only when a box opens. */
export function indexedDbBackend(factory: () => IDBFactory = () => indexedDB): StoreBackend {
  return {
    async open(name): Promise<OpenedStore> {
      const { db, created } = await openDatabase(factory, name);
      // A first visit's values are known without a transaction, which costs a round trip of its own.
      let knownEmpty = created;
      return {
        values: {
          async load() {
            if (knownEmpty) {
              knownEmpty = false;
              return new Map();
            }
            const store = db.transaction(valuesStore, 'readonly').objectStore(valuesStore);
            const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
            return new Map(keys.map((key, i) => [String(key), values[i] as JsonValue]));
          },
          async save(entries) {
            const tx = db.transaction(valuesStore, 'readwrite');
            const store = tx.objectStore(valuesStore);
            for (const [key, value] of entries) store.put(value, key);
            await completion(tx);
          },
        },
        history: historyOf(db),
      };
    },
  };
}
