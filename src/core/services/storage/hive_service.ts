import type { HistoryModel } from '../../../models/history_model';
import type { CrashReporter } from '../../crash/crash_reporter';
import { onFirstUse, type OnFirstUse } from '../../utils/on_first_use';
import { Box, type JsonValue } from './box';
import type { ErrorSink, HistoryStore, PartRead } from './history_store';
import { indexedDbBackend } from './indexed_db_backend';
import type { StoreBackend } from './store_backend';

export const boxName = 'verilo';

/** The app's one local store: preferences and the history, in the box "verilo". */
export class HiveService {
  private box: Box | null = null;
  /** The history's code is loaded on its first use: no first screen shows it. */
  private history: OnFirstUse<HistoryStore, never> | null = null;
  private loadedHistory: HistoryStore | undefined;
  /** Changes made before the history's code arrived, in order; a failed download keeps them for the next try. */
  private readonly waiting: ((history: HistoryStore) => void)[] = [];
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
    this.history = onFirstUse(
      () =>
        import('./history_store').then(({ HistoryStore }) => {
          const history = new HistoryStore(opened.history, this.recordStoreError);
          for (const change of this.waiting.splice(0)) change(history);
          return (this.loadedHistory = history);
        }),
      [],
    );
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
  async loadHistory(onPart?: PartRead): Promise<HistoryModel[]> {
    return (await this.historyStore()).refresh(onPart);
  }

  /** The entries oldest first, in a new list, as of the last `loadHistory` and this tab's changes since. */
  getHistroy(): HistoryModel[] {
    if (!this.loadedHistory) throw new Error('The history is read before loadHistory() has loaded it.');
    return this.loadedHistory.entries();
  }

  saveData(entry: HistoryModel): void {
    this.changeHistory((history) => history.add(entry));
  }

  deleteHistory(entry: HistoryModel): void {
    this.changeHistory((history) => history.remove(entry));
  }

  /** Resolves once everything written so far is on disk (or failed to get there). */
  async flush(): Promise<void> {
    // Changes made before the history's code arrived wait for it.
    const history = this.loadedHistory ?? (await this.history?.preload().catch(() => undefined));
    await Promise.all([this.hiveBox.flush(), history?.flush()]);
  }

  /** At once where the history is loaded, so the change shows in the next read; else once it is. */
  private changeHistory(change: (history: HistoryStore) => void): void {
    if (this.loadedHistory) return change(this.loadedHistory);
    this.waiting.push(change);
    this.historyStore().catch((error: unknown) =>
      this.reporter.recordError(error, { fatal: false, reason: "while loading the history's code; the change waits" }),
    );
  }

  private historyStore(): Promise<HistoryStore> {
    if (!this.history) return Promise.reject(new Error('The store is used before init() has opened it.'));
    return this.history.preload();
  }
}
