// Finds the programs a test stage runs and, as root on Debian, installs the packages that bring
// the missing ones with apt-get; elsewhere the message names the package. Never downloads a build
// of its own. A program is { env, names | find, pkg, label? }: the variable that may name its
// path, the names to look for on PATH (or a function that finds it), and its Debian package.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { isRoot } from './chromium.mjs';

// Servers live in sbin, which a user's PATH often leaves out.
const SBIN = ['/usr/sbin', '/sbin'];

export function isExecutable(path) {
  try { accessSync(path, constants.X_OK); return true; } catch { return false; }
}

function onPath(names) {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...SBIN]) {
    for (const name of names) {
      const path = join(dir, name);
      if (dir && isExecutable(path)) return path;
    }
  }
  return undefined;
}

function find(program) {
  const set = process.env[program.env];
  if (set) return (program.find ? existsSync(set) : isExecutable(set)) ? set : undefined;
  return program.find ? program.find() : onPath(program.names);
}

/** Each program's path by key; installs what is missing when allowed, else exits with a message under `tag`. */
export function ensurePrograms(programs, tag) {
  const look = () => Object.fromEntries(Object.entries(programs).map(([key, p]) => [key, find(p)]));
  let found = look();
  let missing = Object.keys(programs).filter((key) => !found[key]);
  const badSetting = missing.find((key) => process.env[programs[key].env]);
  if (badSetting) fail(tag, `${programs[badSetting].env}=${process.env[programs[badSetting].env]} is not there.`);
  if (missing.length > 0 && isRoot() && existsSync('/etc/debian_version')) {
    const pkgs = [...new Set(missing.map((key) => programs[key].pkg))];
    console.log(`[${tag}] installing the Debian packages ${pkgs.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', ...pkgs], { stdio: 'inherit', env });
    found = look();
    missing = Object.keys(programs).filter((key) => !found[key]);
  }
  if (missing.length > 0) {
    fail(tag, missing.map((key) => {
      const p = programs[key];
      return `${p.label ?? p.names[0]} was not found: install the Debian package "${p.pkg}" or set ${p.env}.`;
    }).join(`\n[${tag}] `));
  }
  return found;
}

function fail(tag, message) {
  console.error(`[${tag}] ${message}`);
  process.exit(1);
}
