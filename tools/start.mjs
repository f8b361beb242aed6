// npm start: install what is missing, build the site (which first makes the recordings that are
// missing or stale, with progress: the first run makes all of them), serve it.
import { execSync } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
execSync('npm run build', { stdio: 'inherit' });
execSync('npx tsx tools/serve.ts dist', { stdio: 'inherit' });
