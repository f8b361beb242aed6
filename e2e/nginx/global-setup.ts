// Builds the test site with its server settings, and serves it with nginx for the whole stage.
// The tests find it through the environment, which their workers inherit.
import { execSync } from 'node:child_process';
import { startNginx } from './server.ts';

const PORT_TAG = Number(process.env.E2E_PORT) || 4180; // names this run's folders apart from a parallel run's
export const NGINX_ROOT = `.cache/nginx-dist-${PORT_TAG}`;

export default async function globalSetup(): Promise<() => Promise<void>> {
  execSync('npm run build:e2e', { stdio: 'inherit', env: { ...process.env, OUT_DIR: NGINX_ROOT } });
  const nginx = await startNginx(NGINX_ROOT, `${NGINX_ROOT}-deploy/nginx.conf`, `.cache/nginx-${PORT_TAG}`);
  process.env.NGINX_ORIGIN = nginx.origin;
  console.log(`[nginx] serving ${NGINX_ROOT} at ${nginx.origin}`);
  return nginx.stop;
}
