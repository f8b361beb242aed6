// Installs the dependencies when node_modules is missing or older than the lock file.
// Plain JavaScript with no imports beyond Node, because it runs before anything is installed.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const STAMP = 'node_modules/.package-lock.json'; // npm rewrites it on every install

export function ensureDeps() {
  const fresh = existsSync(STAMP) && statSync(STAMP).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (fresh) return;
  console.log('[deps] installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
