// Finds the Chromium that browser tests and benchmarks drive. Never downloads a browser build:
// CHROMIUM_PATH wins, then PATH; as root on Debian a missing browser is installed with apt-get.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(path) {
  try { accessSync(path, constants.X_OK); return true; } catch { return false; }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (dir && isExecutable(path)) return path;
    }
  }
  return undefined;
}

export function isRoot() {
  return process.getuid?.() === 0;
}

/** The browser's path, or undefined when none is installed. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return isExecutable(set) ? set : undefined;
  return onPath();
}

/** Finds Chromium, installing Debian's package when allowed; exits with a clear message otherwise. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) fail(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
  if (isRoot() && existsSync('/etc/debian_version')) {
    console.log('[chromium] not found; installing the Debian package "chromium" with apt-get…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = findChromium();
    if (installed) return installed;
  }
  fail('Chromium was not found. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Launch flags for tests: quiet on this closed network, sandbox off only as root. */
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Tests start audio without a gesture; real visitors keep the platform's policy.
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (isRoot()) args.push('--no-sandbox');
  return args;
}

function fail(message) {
  console.error(`[chromium] ${message}`);
  process.exit(1);
}
