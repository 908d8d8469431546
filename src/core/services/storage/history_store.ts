import { HistoryModel } from '../../../models/history_model';
import type { HistoryBackend, HistoryRecord } from './store_backend';

/** The newest records are read first, a tall screenful, so that a list can show before the rest is read. */
const firstBatchSize = 16;
/** Records per later read: each batch is decoded in its own task, so no task grows with the history. */
const batchSize = 250;

type Item = {
  readonly entry: HistoryModel;
  /** Unknown until the record's add has reached the disk. */
  key: number | undefined;
  readonly stored: Promise<number | undefined>;
};

export type ErrorSink = (error: unknown, reason: 'saving' | 'reading') => void;

/** Told the entries read so far, oldest first, while the older ones are still being read. */
export type PartRead = (entries: HistoryModel[]) => void;

/**
 * The history in memory over one record per entry. Saves and deletes are visible at once and
 * touch one record behind; `refresh` reads only the records this tab does not hold yet, so
 * entries saved by another tab appear and the cost of a save never depends on the history's size.
 */
export class HistoryStore {
  private items: Item[] = [];
  private loaded = false;
  /** Keys this tab deleted or set aside: never taken back in from the disk. */
  private readonly dropped = new Set<number>();
  private reading: Promise<void> = Promise.resolve();
  private readonly writes = new Set<Promise<unknown>>();

  constructor(
    private readonly backend: HistoryBackend,
    private readonly onError: ErrorSink,
  ) {}

  /** The entries oldest first, in a new list; only after a `refresh` has loaded them. */
  entries(): HistoryModel[] {
    if (!this.loaded) throw new Error('The history is read before refresh() has loaded it.');
    return this.entriesRead();
  }

  /** Takes in what other tabs saved or deleted since the last read, the newest first. */
  refresh(onPart?: PartRead): Promise<HistoryModel[]> {
    this.reading = this.reading.then(() => this.readChanges(onPart));
    return this.reading.then(() => this.entries());
  }

  add(entry: HistoryModel): void {
    const item: Item = {
      entry,
      key: undefined,
      stored: this.track(
        this.backend.add(entry.toJson()).then(
          (key) => (item.key = key),
          (error: unknown) => {
            this.onError(error, 'saving');
            return undefined;
          },
        ),
      ),
    };
    this.items.push(item);
  }

  /**
   * Removes that very entry when it is one of the listed ones, since two entries may share an
   * id; otherwise the first entry, in stored order, with the entry's id.
   */
  remove(entry: HistoryModel): void {
    const same = this.items.findIndex((item) => item.entry === entry);
    const index = same >= 0 ? same : this.items.findIndex((item) => item.entry.id === entry.id);
    const [item] = index >= 0 ? this.items.splice(index, 1) : [];
    if (!item) return;
    this.track(
      (async () => {
        const key = item.key ?? (await item.stored);
        if (key === undefined) return;
        this.dropped.add(key);
        await this.backend.remove(key);
      })().catch((error: unknown) => this.onError(error, 'saving')),
    );
  }

  /** Resolves once every save and delete made so far has reached the disk or failed. */
  async flush(): Promise<void> {
    while (this.writes.size > 0) await Promise.all(this.writes);
  }

  private track<T>(write: Promise<T>): Promise<T> {
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
    return write;
  }

  private async readChanges(onPart: PartRead | undefined): Promise<void> {
    try {
      const { newest, keys } = this.backend.newestAndKeys(firstBatchSize);
      // Held entries that another tab deleted are known only with the keys, so only a first
      // read shows the newest records before them; a short read is the whole history.
      const first = this.items.length === 0;
      const records = await newest;
      this.takeInAll(records);
      if (first && records.length === firstBatchSize) onPart?.(this.entriesRead());
      const present = await keys;
      // Decided before the next await: a key this tab learns later was not on disk for `present`.
      const onDisk = new Set(present);
      this.items = this.items.filter((item) => item.key === undefined || onDisk.has(item.key));
      const held = this.heldKeys();
      const fresh = present.filter((key) => !held.has(key));
      for (let end = fresh.length; end > 0;) {
        const start = Math.max(0, end - batchSize);
        await this.readRange(fresh[start] ?? 0, fresh[end - 1] ?? 0);
        end = start;
        if (end > 0) onPart?.(this.entriesRead());
      }
    } catch (error) {
      this.onError(error, 'reading');
    }
    this.loaded = true;
  }

  private heldKeys(): Set<number> {
    const held = new Set(this.dropped);
    for (const item of this.items) if (item.key !== undefined) held.add(item.key);
    return held;
  }

  private entriesRead(): HistoryModel[] {
    return this.items.map((item) => item.entry);
  }

  private async readRange(first: number, last: number): Promise<void> {
    this.takeInAll(await this.backend.read(first, last));
  }

  private takeInAll(records: readonly HistoryRecord[]): void {
    const held = this.heldKeys();
    for (const record of records) if (!held.has(record.key)) this.takeIn(record);
    // Records of other tabs may fall between this tab's own; entries not yet on disk stay last.
    this.items.sort((a, b) => (a.key ?? Number.MAX_VALUE) - (b.key ?? Number.MAX_VALUE));
  }

  private takeIn(record: HistoryRecord): void {
    try {
      this.items.push({
        entry: HistoryModel.fromJson(record.value),
        key: record.key,
        stored: Promise.resolve(record.key),
      });
    } catch (error) {
      // Kept on disk for a later repair; the other entries are listed.
      this.dropped.add(record.key);
      this.onError(error, 'reading');
      this.track(this.backend.setAside(record).catch((failure: unknown) => this.onError(failure, 'saving')));
    }
  }
}
