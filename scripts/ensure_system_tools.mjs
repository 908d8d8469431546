// The browser tests need Chromium and poppler's PDF readers from the system, and the shared
// host's tests Redis and nginx. On Debian or Ubuntu as root, missing ones are installed from
// the distribution; anywhere else the run stops and names the command. A browser is never
// downloaded from anywhere else.
//
// Usage: ensure_system_tools.mjs [browser] [pdf] [redis] [nginx]   (no argument: all)
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.ts';

const groups = {
  browser: { packageName: 'chromium', has: hasChromium },
  pdf: { packageName: 'poppler-utils', has: () => ['pdfinfo', 'pdftotext', 'pdffonts'].every(onPath) },
  redis: { packageName: 'redis-server', has: () => onPath('redis-server') },
  // Debian puts nginx in /usr/sbin, which a user's PATH may lack.
  nginx: { packageName: 'nginx', has: () => onPath('nginx') || isExecutable('/usr/sbin/nginx') },
};

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => dir !== '' && isExecutable(join(dir, name)));
}

function hasChromium() {
  try {
    return isExecutable(chromiumPath());
  } catch {
    return false;
  }
}

function isDebianLike() {
  let release;
  try {
    release = readFileSync('/etc/os-release', 'utf8');
  } catch {
    return false;
  }
  const ids = release
    .split('\n')
    .filter((line) => /^(ID|ID_LIKE)=/.test(line))
    .flatMap((line) =>
      line
        .slice(line.indexOf('=') + 1)
        .replace(/"/g, '')
        .split(' '),
    );
  return ids.includes('debian') || ids.includes('ubuntu');
}

/**
 * What to do about the missing packages: nothing, install them with apt-get, or stop with
 * the command a person has to run.
 */
function plan(missing, { isRoot, hasAptGet, debianLike }) {
  if (missing.length === 0) return { action: 'none' };
  const list = missing.join(' ');
  if (isRoot && hasAptGet && debianLike) return { action: 'install', packages: missing };
  const how = hasAptGet
    ? `Run: sudo apt-get install ${list}`
    : `Install them with the system's package manager (Debian names: ${list})`;
  const browserNote = missing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium binary' : '';
  return { action: 'stop', message: `The tests need ${list}, missing here. ${how}${browserNote}.` };
}

function missingPackages(names) {
  return names.filter((name) => !groups[name].has()).map((name) => groups[name].packageName);
}

function aptGet(args) {
  const { status } = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return status === 0;
}

function main(requested) {
  const unknown = requested.filter((name) => !Object.hasOwn(groups, name));
  if (unknown.length > 0) {
    console.error(
      `ensure_system_tools: unknown tool group ${unknown.join(', ')}; known: ${Object.keys(groups).join(', ')}.`,
    );
    return 2;
  }
  const names = requested.length > 0 ? requested : Object.keys(groups);
  if (process.env.CHROMIUM_PATH && names.includes('browser') && !isExecutable(process.env.CHROMIUM_PATH)) {
    console.error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which is not an executable file.`);
    return 1;
  }
  const decision = plan(missingPackages(names), {
    isRoot: process.getuid?.() === 0,
    hasAptGet: onPath('apt-get'),
    debianLike: isDebianLike(),
  });
  if (decision.action === 'none') return 0;
  if (decision.action === 'stop') {
    console.error(decision.message);
    return 1;
  }
  console.log(`Installing ${decision.packages.join(' ')} with apt-get for the tests.`);
  if (!aptGet(['update']) || !aptGet(['install', '-y', ...decision.packages])) {
    console.error(`apt-get could not install ${decision.packages.join(' ')}.`);
    return 1;
  }
  const still = missingPackages(names);
  if (still.length > 0) {
    console.error(`After apt-get, ${still.join(' ')} still provides no usable tool; check the package's binaries.`);
    return 1;
  }
  return 0;
}

process.exitCode = main(process.argv.slice(2));
