// Each module prints its own lines; they run one after another so that timings do not overlap.
import * as bundleSize from './bundle_size';
import * as codec from './codec';
import * as documentImport from './document_import';
import * as reports from './reports';
import * as uiTimings from './ui_timings';

const benchmarks: ReadonlyArray<{ name: string; run: () => Promise<void> }> = [
  { name: 'start-up bundle', run: bundleSize.run },
  { name: 'codec', run: codec.run },
  { name: 'document import', run: documentImport.run },
  { name: 'PDF reports', run: reports.run },
  { name: 'screens in Chromium', run: uiTimings.run },
];

for (const { name, run } of benchmarks) {
  console.log(`== ${name}`);
  await run();
}
