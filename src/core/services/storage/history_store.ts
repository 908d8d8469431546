import { HistoryModel } from '../../../models/history_model';
import type { HistoryBackend, HistoryRecord } from './store_backend';

/** The newest records are read first, a tall screenful, so that a list can show before the rest is read. */
const firstBatchSize = 16;
/** Records per later read: fewer, larger reads cost less, all told, than many small ones. */
const readSize = 1000;
/** Decoding gives way to the page after about a frame's time, so that no task grows with the history. */
const decodeBudget = 16;
/** Records decoded between looks at the clock. */
const decodeStep = 25;
/** Keys per read of them all: a long history's keys in one answer make one long task. */
const keysBatchSize = 10_000;

let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

/** A task after those queued so far; a message, as a timer is held back and may be a test's fake. */
function nextTask(): Promise<void> {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => waiting.shift()?.();
  }
  const port = channel.port2;
  return new Promise((resolve) => {
    waiting.push(resolve);
    port.postMessage(null);
  });
}

/** Whether ascending `keys` holds `key`. */
function holds(keys: readonly number[], key: number): boolean {
  let low = 0;
  let high = keys.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const at = keys[middle] as number;
    if (at === key) return true;
    if (at < key) low = middle + 1;
    else high = middle - 1;
  }
  return false;
}

type Item = {
  readonly entry: HistoryModel;
  /** Unknown until the record's add has reached the disk. */
  key: number | undefined;
  /** The key once the add has reached the disk, for an entry this tab saved. */
  readonly stored?: Promise<number | undefined>;
};

export type ErrorSink = (error: unknown, reason: 'saving' | 'reading') => void;

/**
 * Told the entries read so far, oldest first, while the older ones are still being read. What it
 * returns for the first part is awaited before the rest is read, so that a list can be drawn
 * before the work that grows with the history begins.
 */
export type PartRead = (entries: HistoryModel[]) => unknown;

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
  /** Keys of this tab's own saves, which a read may meet before the save has told its key. */
  private readonly saved = new Set<number>();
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
          (key) => {
            this.saved.add(key);
            return (item.key = key);
          },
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
      const { newest } = this.backend;
      if (!this.loaded && newest) await this.readAll(newest, onPart);
      else await this.readByKeys(onPart);
    } catch (error) {
      this.onError(error, 'reading');
    }
    this.loaded = true;
  }

  /**
   * The first read, when nothing held can have been deleted on disk: the records newest first,
   * each batch asked for below the oldest key of the one before, with no pass over the keys.
   */
  private async readAll(newest: NonNullable<HistoryBackend['newest']>, onPart: PartRead | undefined): Promise<void> {
    const records = await newest(firstBatchSize);
    this.mergeIn([this.takeInAll(records)]);
    // A short read is the whole history.
    if (records.length < firstBatchSize) return;
    await onPart?.(this.entriesRead());
    let below = records[0]?.key;
    await this.readBatches(
      () =>
        below === undefined
          ? undefined
          : newest(readSize, below).then((batch) => {
              below = batch.length < readSize ? undefined : batch[0]?.key;
              return batch;
            }),
      onPart,
    );
  }

  /**
   * Held entries that another tab deleted are known only with the keys, so a later read takes
   * them all in first; then the records this tab does not hold are read, newest first.
   */
  private async readByKeys(onPart: PartRead | undefined): Promise<void> {
    const first = !this.loaded;
    // Only a key known before the keys are read is missing from them for having been deleted.
    const known = new Set(this.items.filter((item) => item.key !== undefined));
    const present = await this.allKeys();
    this.items = this.items.filter((item) => !known.has(item) || holds(present, item.key as number));
    const held = this.heldKeys();
    const fresh = present.filter((key) => !held.has(key));
    let end = fresh.length;
    const range = (size: number) => {
      const start = Math.max(0, end - size);
      const records = this.backend.read(fresh[start] ?? 0, fresh[end - 1] ?? 0);
      end = start;
      return records;
    };
    if (first && end > 0) {
      this.mergeIn([this.takeInAll(await range(firstBatchSize))]);
      if (end > 0) await onPart?.(this.entriesRead());
    }
    await this.readBatches(() => (end > 0 ? range(readSize) : undefined), onPart);
  }

  /** Every key on disk, ascending, read in parts that each arrive in a task of their own. */
  private async allKeys(): Promise<number[]> {
    const parts: number[][] = [];
    for (let after: number | undefined; ;) {
      const part = await this.backend.keys(keysBatchSize, after);
      parts.push(part);
      after = part.at(-1);
      if (part.length < keysBatchSize) return parts.flat();
    }
  }

  /**
   * Takes in the batches `ask` reads, newest first, until it has none left; each is asked for as
   * the one before arrives, before that one is decoded. The list is told of them only as its
   * length doubles, so that merging and copying it costs, all told, a few times the history's
   * length; each merge is a task of its own.
   */
  private async readBatches(ask: () => Promise<HistoryRecord[]> | undefined, onPart: PartRead | undefined) {
    const asked = () => {
      const records = ask();
      // Awaited a task later: until then a failure is not left for the page's unhandled-error hook.
      records?.catch(() => undefined);
      return records;
    };
    let read: Item[][] = [];
    let unmerged = 0;
    try {
      for (let next = asked(); next;) {
        const records = await next;
        next = asked();
        for (let end = records.length; end > 0;) {
          // Also apart from the task that took the answer in, which costs its share already.
          await nextTask();
          const began = performance.now();
          const parts: Item[][] = [];
          do {
            const start = Math.max(0, end - decodeStep);
            parts.unshift(this.takeInAll(records.slice(start, end)));
            end = start;
          } while (end > 0 && performance.now() - began < decodeBudget);
          read.unshift(...parts);
          unmerged += parts.reduce((sum, part) => sum + part.length, 0);
          if ((next || end > 0) && unmerged >= this.items.length) {
            await nextTask();
            this.mergeIn(read);
            read = [];
            unmerged = 0;
            void onPart?.(this.entriesRead());
          }
        }
      }
    } finally {
      // Also what was read before a read failed.
      if (read.length > 0) await nextTask();
      this.mergeIn(read);
    }
  }

  private heldKeys(): Set<number> {
    const held = new Set(this.dropped);
    for (const item of this.items) if (item.key !== undefined) held.add(item.key);
    return held;
  }

  private entriesRead(): HistoryModel[] {
    return this.items.map((item) => item.entry);
  }

  /** The records' entries, but for those this tab deleted, set aside or saved itself. */
  private takeInAll(records: readonly HistoryRecord[]): Item[] {
    const taken: Item[] = [];
    for (const record of records) {
      // Read once: a record's key may be a getter of the store's own.
      const { key } = record;
      if (this.dropped.has(key) || this.saved.has(key)) continue;
      const item = this.takeIn(key, record.value);
      if (item) taken.push(item);
    }
    return taken;
  }

  /**
   * Puts in entries read, in runs that are each ascending and ascend one after another: records
   * of other tabs may fall between this tab's own, and entries not yet on disk stay last. The
   * sort meets two ascending runs, which it merges in one pass.
   */
  private mergeIn(runs: readonly (readonly Item[])[]): void {
    const taken = runs.flat();
    if (taken.length === 0) return;
    this.items = this.items.concat(taken).sort((a, b) => (a.key ?? Number.MAX_VALUE) - (b.key ?? Number.MAX_VALUE));
  }

  private takeIn(key: number, value: unknown): Item | undefined {
    try {
      return { entry: HistoryModel.fromJson(value), key };
    } catch (error) {
      // Kept on disk for a later repair; the other entries are listed.
      this.dropped.add(key);
      this.onError(error, 'reading');
      this.track(this.backend.setAside({ key, value }).catch((failure: unknown) => this.onError(failure, 'saving')));
      return undefined;
    }
  }
}
