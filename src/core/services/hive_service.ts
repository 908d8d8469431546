import { crashReporter } from '../crash/crash_reporter';
import { Box, type BoxBackend, type JsonValue } from './box';
import { indexedDbBackend } from './indexed_db_backend';

export const boxName = 'verilo';
const historyKey = 'history';

/** The app's one local store: preferences and the history, in the box "verilo". */
export class HiveService {
  private box: Box | null = null;

  constructor(private readonly backend: BoxBackend = indexedDbBackend()) {}

  get hiveBox(): Box {
    if (!this.box) throw new Error('The store is used before init() has opened it.');
    return this.box;
  }

  async init(): Promise<void> {
    await this.openBox();
  }

  async openBox(): Promise<void> {
    this.box = await Box.open(boxName, this.backend, (error) =>
      crashReporter().recordError(error, { fatal: true, reason: 'while saving the store' }),
    );
  }

  getVal(key: string): JsonValue | undefined {
    return this.hiveBox.get(key);
  }

  setVal(key: string, value: JsonValue): void {
    this.hiveBox.put(key, value);
  }

  _get(): string | undefined {
    const value = this.getVal(historyKey);
    return typeof value === 'string' ? value : undefined;
  }

  _set(history: string): void {
    this.setVal(historyKey, history);
  }
}
