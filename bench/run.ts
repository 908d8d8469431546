// Each module prints its own lines; they run one after another so that timings do not overlap.
import * as codec from './codec';
import * as documentImport from './document_import';

const benchmarks: ReadonlyArray<{ name: string; run: () => Promise<void> }> = [
  { name: 'codec', run: codec.run },
  { name: 'document import', run: documentImport.run },
];

for (const { name, run } of benchmarks) {
  console.log(`== ${name}`);
  await run();
}
