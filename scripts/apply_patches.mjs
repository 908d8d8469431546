// The patched packages are development dependencies, as patch-package is: an install without
// them (`npm ci --omit=dev`) has nothing to patch.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const patcher = `${root}/node_modules/patch-package/index.js`;

if (existsSync(patcher)) {
  const { status } = spawnSync(process.execPath, [patcher, '--error-on-fail'], { cwd: root, stdio: 'inherit' });
  process.exit(status ?? 1);
}
