import type { HistoryModel } from '../../../models/history_model';
import type { CrashReporter } from '../../crash/crash_reporter';
import { Box, type JsonValue } from './box';
import { HistoryStore, type ErrorSink, type PartRead } from './history_store';
import { indexedDbBackend } from './indexed_db_backend';
import type { StoreBackend } from './store_backend';

export const boxName = 'verilo';

/** The app's one local store: preferences and the history, in the box "verilo". */
export class HiveService {
  private box: Box | null = null;
  private history: HistoryStore | null = null;
  private kept = true;

  private readonly recordStoreError: ErrorSink;

  constructor(
    private readonly reporter: CrashReporter,
    private readonly backend: StoreBackend = indexedDbBackend(),
  ) {
    this.recordStoreError = (error, reason) =>
      reason === 'saving'
        ? reporter.recordError(error, { fatal: true, reason: 'while saving the store' })
        : reporter.recordError(error, { fatal: false, reason: 'while reading the history' });
  }

  get hiveBox(): Box {
    if (!this.box) throw new Error('The store is used before init() has opened it.');
    return this.box;
  }

  /** False when the store could not be opened: then nothing outlives the page. */
  get keepsResults(): boolean {
    return this.kept;
  }

  async init(): Promise<void> {
    await this.openBox();
  }

  /** Reads the preferences only; the history is read when a screen first asks for it. */
  async openBox(): Promise<void> {
    try {
      await this.openOn(this.backend);
    } catch (error) {
      this.reporter.recordError(error, { fatal: false, reason: 'while opening the store; it is kept in memory' });
      this.kept = false;
      // Loaded only here: a browser that refuses storage is rare, and the start-up code stays smaller.
      const { memoryBackend } = await import('./memory_backend');
      await this.openOn(memoryBackend());
    }
  }

  private async openOn(backend: StoreBackend): Promise<void> {
    const opened = await backend.open(boxName);
    this.box = await Box.open(opened.values, (error) => this.recordStoreError(error, 'saving'));
    this.history = new HistoryStore(opened.history, this.recordStoreError);
  }

  getVal(key: string): JsonValue | undefined {
    return this.hiveBox.get(key);
  }

  setVal(key: string, value: JsonValue): void {
    this.hiveBox.put(key, value);
  }

  /**
   * Reads what other tabs saved or deleted since, the newest records first, telling `onPart`
   * what is read while older records follow; resolves with all the entries, oldest first.
   */
  loadHistory(onPart?: PartRead): Promise<HistoryModel[]> {
    return this.historyStore.refresh(onPart);
  }

  /** The entries oldest first, in a new list, as of the last `loadHistory` and this tab's changes since. */
  getHistroy(): HistoryModel[] {
    return this.historyStore.entries();
  }

  saveData(entry: HistoryModel): void {
    this.historyStore.add(entry);
  }

  deleteHistory(entry: HistoryModel): void {
    this.historyStore.remove(entry);
  }

  /** Resolves once everything written so far is on disk (or failed to get there). */
  async flush(): Promise<void> {
    await Promise.all([this.hiveBox.flush(), this.historyStore.flush()]);
  }

  private get historyStore(): HistoryStore {
    if (!this.history) throw new Error('The store is used before init() has opened it.');
    return this.history;
  }
}
