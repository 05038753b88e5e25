// Finds a Chromium for the browser tests: CHROMIUM_PATH, else one on the PATH. As root on a
// Debian-like machine it installs Debian's chromium package; otherwise it says how to get one.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium({ install = true } = {}) {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not executable`);
    return configured;
  }
  const found = onPath();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const hasApt = onPathCommand('apt-get');
  if (install && isRoot && hasApt) {
    console.log("No Chromium found: installing Debian's chromium package…");
    const installed = aptInstallChromium();
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/** How long to wait for another apt-get (another test run's, say) to let go of apt's locks. */
const APT_LOCK_WAIT_S = 600;

/**
 * Installs Debian's chromium package; returns where it landed. apt-get waits for the dpkg lock
 * itself; the package lists' lock it does not wait for, so a failed attempt is tried again
 * (unless another run has installed Chromium meanwhile) until the wait is over.
 */
function aptInstallChromium() {
  const lockWait = ['-o', `DPkg::Lock::Timeout=${APT_LOCK_WAIT_S}`];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const deadline = Date.now() + APT_LOCK_WAIT_S * 1000;
  for (;;) {
    try {
      execFileSync('apt-get', [...lockWait, 'update', '-qq'], { stdio: 'inherit', env });
      execFileSync('apt-get', [...lockWait, 'install', '-y', '-qq', 'chromium'], {
        stdio: 'inherit',
        env,
      });
      return onPath();
    } catch (error) {
      const installed = onPath();
      if (installed) return installed;
      if (Date.now() > deadline) throw error;
      console.log('apt-get failed (its lock may be held by another run): trying again in 10 s');
      execFileSync('sleep', ['10']);
    }
  }
}

/** @param {string} name */
function onPathCommand(name) {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((dir) => dir && executable(join(dir, name)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
