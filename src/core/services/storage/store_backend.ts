import type { HistoryModelJson } from '../../../models/history_model';
import type { BoxBackend } from './box';

/** One stored history record: its key fixes its place, its value is meant to be an entry's JSON form. */
export type HistoryRecord = { key: number; value: unknown };

/**
 * The history on disk, one record per entry. Keys come from one counter shared by every tab
 * and only grow, so key order is save order and a key is never given twice.
 */
export interface HistoryBackend {
  /**
   * Up to `count` of the newest records with keys below `below` (of all, without it), ascending,
   * in one request. Absent where the browser cannot read records by count and direction: then
   * only the keys tell which records there are.
   */
  readonly newest?: (count: number, below?: number) => Promise<HistoryRecord[]>;
  /** Up to `count` keys above `after` (from the first, without it), ascending. */
  keys(count: number, after?: number): Promise<number[]>;
  /** The records with keys from `first` to `last`, both included, ascending. */
  read(first: number, last: number): Promise<HistoryRecord[]>;
  /** Resolves with the new record's key once it is on disk. */
  add(value: HistoryModelJson): Promise<number>;
  remove(key: number): Promise<void>;
  /** Moves a record that cannot be read out of the history, keeping it. */
  setAside(record: HistoryRecord): Promise<void>;
}

export type OpenedStore = { values: BoxBackend; history: HistoryBackend };

/** Where the box named `name` and its history live between runs. */
export interface StoreBackend {
  open(name: string): Promise<OpenedStore>;
}
