import { isJsonObject } from '../../../models/json_object';
import type { JsonValue } from './box';

/**
 * Must not change without a new version and its step in `upgradeDatabase`: a box is one
 * database named after it; version 1 kept every value, the whole history too, in "entries";
 * version 2 keeps the history one record per entry in "history", under keys of its own
 * counter, and records that cannot be read in "setAside" under their old key.
 */
export const databaseVersion = 2;
export const valuesStore = 'entries';
export const historyStore = 'history';
export const setAsideStore = 'setAside';
export const storeNames = [valuesStore, historyStore, setAsideStore] as const;
const legacyHistoryKey = 'history';

/**
 * The records of a version 1 history text: its entries in order, whatever their shape, or the
 * whole value as one record when it is no history at all; reading them sets aside the bad ones.
 */
function legacyHistoryRecords(stored: JsonValue): unknown[] {
  try {
    const form: unknown = typeof stored === 'string' ? JSON.parse(stored) : undefined;
    const entries = isJsonObject(form) ? form['history'] : undefined;
    if (Array.isArray(entries)) return entries;
  } catch {
    // Not JSON: kept whole, below.
  }
  return [stored];
}

/**
 * Runs inside the version change transaction, so a failure anywhere aborts the whole upgrade
 * and leaves the old history where it was, for the next start to try again.
 */
export function upgradeDatabase(db: IDBDatabase, upgrade: IDBTransaction, oldVersion: number): void {
  if (oldVersion < 1) db.createObjectStore(valuesStore);
  if (oldVersion < 2) {
    const history = db.createObjectStore(historyStore, { autoIncrement: true });
    db.createObjectStore(setAsideStore);
    // A database made just now has no old history; asking for it would hold the upgrade's commit
    // until the page's thread, busy starting the app, had taken the empty answer.
    if (oldVersion < 1) return;
    const values = upgrade.objectStore(valuesStore);
    const legacy = values.get(legacyHistoryKey);
    legacy.onsuccess = () => {
      const stored = legacy.result as JsonValue | undefined;
      if (stored === undefined) return;
      for (const record of legacyHistoryRecords(stored)) history.add(record);
      values.delete(legacyHistoryKey);
    };
  }
}
