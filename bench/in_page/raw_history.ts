// Put into the app's page: the history read as any IndexedDB user would, the history page's baselines.
import { boxName } from '../../src/core/services/storage/hive_service';
import { historyStore } from '../../src/core/services/storage/indexed_db_schema';

export type RawHistory = {
  /** The newest `count` records read and drawn as plain rows of date, excerpt and type, until painted. */
  firstRows(count: number): Promise<{ start: number; end: number }>;
  /** Every record read with one `getAll`, until the next frame is painted. */
  all(): Promise<{ start: number; end: number; count: number }>;
};

declare global {
  interface Window {
    benchRawHistory: RawHistory;
  }
}

type Stored = { responseModel?: { data: { output_html: string } }; humanizerModel?: { data: string } };
type ByCount = {
  getAllRecords(options: { count: number; direction: IDBCursorDirection }): IDBRequest<{ value: unknown }[]>;
};

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Opened once, before any timing, as the app opens its own at start-up.
let opened: Promise<IDBDatabase> | undefined;
const database = () => (opened ??= request(indexedDB.open(boxName)));

async function newest(store: IDBObjectStore, count: number): Promise<unknown[]> {
  if ('getAllRecords' in store) {
    const records = await request((store as IDBObjectStore & ByCount).getAllRecords({ count, direction: 'prev' }));
    return records.map((record) => record.value);
  }
  const values: unknown[] = [];
  const cursor = store.openCursor(null, 'prev');
  return new Promise((resolve, reject) => {
    cursor.onerror = () => reject(cursor.error);
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at || values.length === count) return resolve(values);
      values.push(at.value);
      at.continue();
    };
  });
}

const excerpt = (value: Stored) =>
  (value.responseModel?.data.output_html ?? value.humanizerModel?.data ?? '').replace(/<[^>]*>/g, '').slice(0, 300);

window.benchRawHistory = {
  async firstRows(count) {
    const db = await database();
    const start = performance.now();
    const values = await newest(db.transaction(historyStore).objectStore(historyStore), count);
    const list = document.createElement('ul');
    for (const value of values as Stored[]) {
      const item = document.createElement('li');
      for (const part of ['January 1, 2026', excerpt(value), 'AI Content Detector']) {
        const line = document.createElement('div');
        line.textContent = part;
        item.append(line);
      }
      item.children[1]?.setAttribute('style', 'max-height: 2lh; overflow: hidden');
      list.append(item);
    }
    document.body.prepend(list);
    const end = await window.bench.afterPaint();
    list.remove();
    return { start, end };
  },
  async all() {
    const db = await database();
    const start = performance.now();
    const values = await request(db.transaction(historyStore).objectStore(historyStore).getAll());
    const end = await window.bench.afterPaint();
    return { start, end, count: values.length };
  },
};
