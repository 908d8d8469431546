// On a fresh clone, or after the lock file or a patch of a dependency changed, install exactly
// what the lock file names, patched.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const marker = `${root}/node_modules/.package-lock.json`;
const patches = readdirSync(`${root}/patches`).map((name) => `${root}/patches/${name}`);
const newest = Math.max(...[`${root}/package-lock.json`, ...patches].map((file) => statSync(file).mtimeMs));
const current = existsSync(marker) && statSync(marker).mtimeMs >= newest;

if (!current) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const { status } = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(status ?? 1);
}
