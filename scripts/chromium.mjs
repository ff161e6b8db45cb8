// Finds Chromium for the browser tests: the CHROMIUM setting, then PATH; where there is none
// and we may, installs Debian's chromium package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * In order of preference: the first name found wins.
 */
const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * command is built into the shell, hence sh. A name that is not found gives an empty string, which
 * callers treat as false.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

export function findChromium() {
  // The setting may be a path or a command name. If it matches neither, the search goes on with
  // the usual names instead of failing.
  if (process.env.CHROMIUM) {
    if (existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
    const p = onPath(process.env.CHROMIUM);
    if (p) return p;
  }
  for (const n of names) {
    const p = onPath(n);
    if (p) return p;
  }
  return '';
}

/**
 * Returns a usable path or ends the process with code 1, so callers need no check of their own.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then makes this false.
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const opts = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    try {
      execFileSync('apt-get', ['update'], opts);
      execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], opts);
    } catch {
      // reported below
    }
    // The search is repeated whether or not the installation threw: what counts is whether a
    // binary is there now.
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium. Install Debian\'s package "chromium" (apt-get install -y chromium) ' +
      'or name a Chromium binary in the CHROMIUM setting.',
  );
  process.exit(1);
}
