// Finds the Firefox ESR and WebKitGTK that the engine tests drive, and the X server and audio
// server they need. Never downloads a browser build: as root on Debian a missing program is
// installed from Debian's packages with apt-get; elsewhere the message names the package.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { isRoot } from './chromium.mjs';

const LIB_DIRS = ['/usr/lib', '/usr/lib64', '/usr/libexec'];

/** Each program the engine tests run, with the Debian package that brings it. */
const PROGRAMS = {
  firefox: { env: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], pkg: 'firefox-esr' },
  webkitDriver: { env: 'WEBKIT_DRIVER_PATH', names: ['WebKitWebDriver'], pkg: 'webkit2gtk-driver' },
  miniBrowser: { env: 'MINIBROWSER_PATH', find: findMiniBrowser, pkg: 'webkit2gtk-driver' },
  xvfb: { env: 'XVFB_PATH', names: ['Xvfb'], pkg: 'xvfb' },
  pulseaudio: { env: 'PULSEAUDIO_PATH', names: ['pulseaudio'], pkg: 'pulseaudio' },
  pactl: { env: 'PACTL_PATH', names: ['pactl'], pkg: 'pulseaudio-utils' },
};

function isExecutable(path) {
  try { accessSync(path, constants.X_OK); return true; } catch { return false; }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir && isExecutable(path)) return path;
    }
  }
  return undefined;
}

// MiniBrowser ships inside the WebKitGTK library's folder, never on PATH.
function findMiniBrowser() {
  for (const lib of LIB_DIRS) {
    if (!existsSync(lib)) continue;
    for (const dir of [lib, ...readdirSync(lib).map((d) => join(lib, d))]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const path = join(dir, api, 'MiniBrowser');
        if (isExecutable(path)) return path;
      }
    }
  }
  return undefined;
}

function find(program) {
  const set = process.env[program.env];
  if (set) return isExecutable(set) ? set : undefined;
  return program.find ? program.find() : onPath(program.names);
}

/** Paths of every program the engine tests run; installs what is missing when allowed, else exits. */
export function ensureEngines() {
  let found = Object.fromEntries(Object.entries(PROGRAMS).map(([key, p]) => [key, find(p)]));
  let missing = Object.keys(PROGRAMS).filter((key) => !found[key]);
  const badSetting = missing.find((key) => process.env[PROGRAMS[key].env]);
  if (badSetting) fail(`${PROGRAMS[badSetting].env}=${process.env[PROGRAMS[badSetting].env]} is not an executable file.`);
  if (missing.length > 0 && isRoot() && existsSync('/etc/debian_version')) {
    const pkgs = [...new Set(missing.map((key) => PROGRAMS[key].pkg))];
    console.log(`[engines] installing the Debian packages ${pkgs.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...pkgs], { stdio: 'inherit', env });
    found = Object.fromEntries(Object.entries(PROGRAMS).map(([key, p]) => [key, find(p)]));
    missing = Object.keys(PROGRAMS).filter((key) => !found[key]);
  }
  if (missing.length > 0) {
    fail(missing.map((key) => {
      const p = PROGRAMS[key];
      return `${p.names?.[0] ?? 'MiniBrowser'} was not found: install the Debian package "${p.pkg}" or set ${p.env}.`;
    }).join('\n[engines] '));
  }
  return found;
}

function fail(message) {
  console.error(`[engines] ${message}`);
  process.exit(1);
}
