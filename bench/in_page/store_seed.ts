// Put into the app's page: the history replaced by the given entries, in the app's own database layout.
import { boxName } from '../../src/core/services/storage/hive_service';
import { databaseVersion, historyStore, upgradeDatabase } from '../../src/core/services/storage/indexed_db_schema';
import type { HistoryModelJson } from '../../src/models/history_model';
import { historyEntry } from '../history_entries';

export type StoreSeed = (entries: readonly HistoryModelJson[] | number) => Promise<void>;

declare global {
  interface Window {
    benchStoreSeed: StoreSeed;
  }
}

// One transaction for all the entries, where the app's store takes one for each save.
window.benchStoreSeed = (entries) =>
  new Promise<void>((resolve, reject) => {
    const open = indexedDB.open(boxName, databaseVersion);
    open.onupgradeneeded = (event) => {
      if (open.transaction) upgradeDatabase(open.result, open.transaction, event.oldVersion);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(historyStore, 'readwrite');
      const store = tx.objectStore(historyStore);
      store.clear();
      if (typeof entries === 'number') for (let i = 0; i < entries; i++) store.add(historyEntry(i));
      else for (const entry of entries) store.add(entry);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
