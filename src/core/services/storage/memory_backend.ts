import type { JsonValue } from './box';
import type { HistoryRecord, StoreBackend } from './store_backend';

type MemoryBox = { values: Map<string, JsonValue>; history: Map<number, unknown>; setAside: Map<number, unknown> };

/**
 * Boxes kept in memory: the store of a browser that refuses storage, and of tests. `initial`
 * gives each box's values, `history` each box's history records, oldest first.
 */
export function memoryBackend(
  initial: Record<string, Record<string, JsonValue>> = {},
  history: Record<string, readonly unknown[]> = {},
) {
  const boxes = new Map<string, MemoryBox>();
  let lastKey = 0;
  const box = (name: string) => {
    let found = boxes.get(name);
    if (!found) {
      found = {
        values: new Map(Object.entries(initial[name] ?? {})),
        history: new Map((history[name] ?? []).map((value) => [++lastKey, value])),
        setAside: new Map(),
      };
      boxes.set(name, found);
    }
    return found;
  };

  const backend = {
    saves: 0,
    async open(name: string) {
      const { values, history: records, setAside } = box(name);
      return {
        values: {
          load: async () => new Map(values),
          async save(entries: ReadonlyMap<string, JsonValue>) {
            backend.saves++;
            for (const [key, value] of entries) values.set(key, value);
          },
        },
        history: {
          async newest(count: number, below = Infinity): Promise<HistoryRecord[]> {
            const older = [...records].filter(([key]) => key < below);
            return older.slice(-count).map(([key, value]) => ({ key, value }));
          },
          async keys(count: number, after = -Infinity) {
            return [...records.keys()].filter((key) => key > after).slice(0, count);
          },
          async read(first: number, last: number): Promise<HistoryRecord[]> {
            const inRange = [...records].filter(([key]) => key >= first && key <= last);
            return inRange.map(([key, value]) => ({ key, value }));
          },
          async add(value: unknown) {
            records.set(++lastKey, value);
            return lastKey;
          },
          async remove(key: number) {
            records.delete(key);
          },
          async setAside({ key, value }: HistoryRecord) {
            setAside.set(key, value);
            records.delete(key);
          },
        },
      };
    },
    stored(name: string) {
      return Object.fromEntries(box(name).values);
    },
    /** The history records' values, oldest first. */
    records(name: string) {
      return [...box(name).history.values()];
    },
    setAside(name: string) {
      return [...box(name).setAside.values()];
    },
  } satisfies StoreBackend & Record<string, unknown>;
  return backend;
}
