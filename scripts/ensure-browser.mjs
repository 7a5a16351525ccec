// Makes sure the browser tests have Debian's Chromium and a CJK font; installs them when it can.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` is built into the shell, hence the call through `sh`; exit status 0 means the
 * command was found.
 */
const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** CHROMIUM_PATH when it exists, else Debian's Chromium on the PATH; "" when there is none. */
export function findChromium() {
  // A path that does not exist is passed over, and the search goes on.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return '';
}

function hasCjkFont() {
  if (!has('fc-list')) return false;
  // `fc-list` prints one line per font that covers Chinese, so any output means there is one.
  const out = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout || '';
  return out.trim().length > 0;
}

function main() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-wqy-microhei');
  if (!missing.length) return;
  // `getuid` does not exist on Windows; the optional call then gives undefined, which counts as
  // not root.
  const root = process.getuid?.() === 0;
  if (root && has('apt-get')) {
    console.log(`Installing ${missing.join(' and ')} from Debian for the browser tests…`);
    // Keeps the package installer from stopping to ask questions.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
    return;
  }
  console.error(
    `The browser tests need ${missing.join(' and ')}: install them (for example \`sudo apt-get install ${missing.join(' ')}\`) or set CHROMIUM_PATH to a Chromium binary.`,
  );
  process.exit(1);
}

// Runs the check only when started as a script; importing `findChromium` must not install
// anything.
if (import.meta.url === `file://${process.argv[1]}`) main();
