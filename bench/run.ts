// Each module prints its own lines; they run one after another so that timings do not overlap.
import * as codec from './codec';

const benchmarks: ReadonlyArray<{ name: string; run: () => Promise<void> }> = [{ name: 'codec', run: codec.run }];

for (const { name, run } of benchmarks) {
  console.log(`== ${name}`);
  await run();
}
