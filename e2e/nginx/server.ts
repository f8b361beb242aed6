// Debian's nginx with the shipped server block, run the way any user can: its own prefix, pid
// file, temp folders and logs under .cache, in the foreground (no daemon), on a free loopback
// port, and stopped when the stage ends. The block's listen and root lines are the only ones
// changed, as a deployer would change them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isRoot } from '../../tools/chromium.mjs';
import { ensurePrograms } from '../../tools/debian-programs.mjs';
import { LISTEN_LINES, ROOT_LINE } from '../../tools/deploy/nginx-conf.ts';
import { freePort } from '../../tools/free-port.ts';

const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const START_WAIT = 20_000; // ms for nginx to answer on a loaded machine
const STOP_WAIT = 10_000; // ms for a graceful stop before it is killed

/** nginx and the module behind brotli_static, installed as root when missing. */
const PROGRAMS = {
  nginx: { env: 'NGINX_PATH', names: ['nginx'], pkg: 'nginx' },
  brotli: {
    env: 'NGINX_BROTLI_MODULE', find: () => (existsSync(BROTLI_MODULE) ? BROTLI_MODULE : undefined),
    pkg: 'libnginx-mod-http-brotli-static', label: 'nginx\'s brotli module',
  },
};

export type Nginx = { origin: string; stop: () => Promise<void> };

/** Serves `root` with `conf` (the built nginx.conf) from a prefix folder of its own. */
export async function startNginx(root: string, conf: string, prefix: string): Promise<Nginx> {
  const found = ensurePrograms(PROGRAMS, 'nginx') as Record<keyof typeof PROGRAMS, string>;
  const port = await freePort();
  const dir = resolve(prefix);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'temp'), { recursive: true });
  writeFileSync(join(dir, 'site.conf'), siteBlock(readFileSync(conf, 'utf8'), port, resolve(root)));
  writeFileSync(join(dir, 'nginx.conf'), mainConf(dir, found.brotli));
  const child = spawn(found.nginx, ['-p', `${dir}/`, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let said = '';
  child.stderr!.on('data', (d: Buffer) => { said += String(d); }); // piped, as asked for above
  const origin = `http://127.0.0.1:${port}`;
  await answering(origin, child, () => `${said}${readLog(dir)}`);
  return { origin, stop: () => stop(child) };
}

function siteBlock(conf: string, port: number, root: string): string {
  if (!conf.includes(LISTEN_LINES) || !conf.includes(ROOT_LINE)) throw new Error('the built nginx.conf has no listen and root lines to set');
  return conf.replace(LISTEN_LINES, `    listen 127.0.0.1:${port};\n`).replace(ROOT_LINE, `    root ${root};\n`);
}

// As root, nginx would hand its workers to nobody, who may not read a checkout in a private folder.
function mainConf(dir: string, brotli: string): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `    ${name}_temp_path ${dir}/temp/${name};\n`).join('');
  return `load_module ${brotli};
${isRoot() ? 'user root root;\n' : ''}daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 256; }
http {
    access_log ${dir}/access.log;
${temp}    include ${dir}/site.conf;
}
`;
}

// Polls until the home page answers; nginx says nothing on stdout when it is ready.
async function answering(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  let exited = false;
  child.once('exit', () => { exited = true; });
  const until = Date.now() + START_WAIT;
  while (!exited && Date.now() < until) {
    try {
      if ((await fetch(`${origin}/index.html`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`nginx did not answer at ${origin}:\n${log()}`);
}

function readLog(dir: string): string {
  try { return readFileSync(join(dir, 'error.log'), 'utf8'); } catch { return ''; }
}

// SIGQUIT: nginx's graceful stop, which waits for open answers and takes its workers along.
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), STOP_WAIT);
    child.once('exit', () => { clearTimeout(kill); done(); });
    child.kill('SIGQUIT');
  });
}
