// Finds the Firefox ESR and WebKitGTK that the engine tests drive, and the X server and audio
// server they need. Never downloads a browser build: as root on Debian a missing program is
// installed from Debian's packages with apt-get; elsewhere the message names the package.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePrograms, isExecutable } from './debian-programs.mjs';

const LIB_DIRS = ['/usr/lib', '/usr/lib64', '/usr/libexec'];

/** Each program the engine tests run, with the Debian package that brings it. */
const PROGRAMS = {
  firefox: { env: 'FIREFOX_PATH', names: ['firefox-esr', 'firefox'], pkg: 'firefox-esr' },
  webkitDriver: { env: 'WEBKIT_DRIVER_PATH', names: ['WebKitWebDriver'], pkg: 'webkit2gtk-driver' },
  miniBrowser: { env: 'MINIBROWSER_PATH', find: findMiniBrowser, pkg: 'webkit2gtk-driver', label: 'MiniBrowser' },
  xvfb: { env: 'XVFB_PATH', names: ['Xvfb'], pkg: 'xvfb' },
  pulseaudio: { env: 'PULSEAUDIO_PATH', names: ['pulseaudio'], pkg: 'pulseaudio' },
  pactl: { env: 'PACTL_PATH', names: ['pactl'], pkg: 'pulseaudio-utils' },
};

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

/** Paths of every program the engine tests run; installs what is missing when allowed, else exits. */
export function ensureEngines() {
  return ensurePrograms(PROGRAMS, 'engines');
}
