// Put into the app's page: the app's own store, opened on what is on disk, saving one entry.
import { consoleCrashReporter } from '../../src/core/crash/crash_reporter';
import { HiveService } from '../../src/core/services/storage/hive_service';
import { HistoryModel, type HistoryModelJson } from '../../src/models/history_model';

export type StoreSave = (entry: HistoryModelJson) => Promise<number>;

declare global {
  interface Window {
    benchStoreSave: StoreSave;
  }
}

/** Milliseconds from the save until the entry is on disk. */
window.benchStoreSave = async (entry) => {
  const store = new HiveService(consoleCrashReporter);
  await store.init();
  const model = HistoryModel.fromJson(entry);
  const start = performance.now();
  store.saveData(model);
  await store.flush();
  return performance.now() - start;
};
