import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** What the phone downloads before the first frame: the page, its entry script and what it preloads. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'verilo-bundle-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const assets = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string);
    let raw = 0;
    let gzip = 0;
    for (const asset of assets) {
      const bytes = readFileSync(join(outDir, asset));
      const zipped = gzipSync(bytes, { level: 9 }).length;
      raw += bytes.length;
      gzip += zipped;
      console.log(
        `${asset.padEnd(40)} ${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  gzip ${(zipped / 1024).toFixed(1).padStart(7)} KiB`,
      );
    }
    console.log(
      `${'start-up bundle'.padEnd(40)} ${(raw / 1024).toFixed(1).padStart(8)} KiB  gzip ${(gzip / 1024).toFixed(1).padStart(7)} KiB`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
