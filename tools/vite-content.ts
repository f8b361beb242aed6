// Puts the generated recordings and catalog file into the site: served from the content cache in
// dev, copied into the build output as assets/data/sounds.json and assets/audio/. They are made
// by the content pipeline, never committed, so the plugin first asks the generator to bring the
// chosen set up to date (instant when nothing changed; a set that cannot be made fails the build).
// CONTENT_SET picks the set: full by default for builds, quick by default for the dev server.
import { spawnSync } from 'node:child_process';
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join, normalize, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export type ContentOptions = {
  /** @default process.env.CONTENT_SET, else 'full' for builds and 'quick' for the dev server */
  set?: 'full' | 'quick';
  /** Run the generator before serving or building. @default true */
  generate?: boolean;
};

const ROOT = resolve(import.meta.dirname, '..');
const TYPES: Record<string, string> = { '.json': 'application/json; charset=utf-8', '.mp3': 'audio/mpeg' };

export function contentAssets(options: ContentOptions = {}): Plugin {
  let config: ResolvedConfig | undefined;
  let set: 'full' | 'quick' = 'full';
  const dir = (): string => join(ROOT, '.cache/content', set, 'assets');
  const ensure = (): void => {
    if (options.generate === false) return;
    const run = spawnSync('npx', ['tsx', 'tools/content/generate.ts', set], { cwd: ROOT, stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`the ${set} content set could not be made (see above); run npm run content${set === 'quick' ? ':quick' : ''}`);
  };
  return {
    name: 'velmor:content',
    configResolved(resolved) {
      config = resolved;
      const env = process.env.CONTENT_SET;
      set = options.set ?? (env === 'full' || env === 'quick' ? env : resolved.command === 'build' ? 'full' : 'quick');
    },
    buildStart() {
      if (config?.command === 'build') ensure();
    },
    configureServer(server) {
      ensure();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!;
        if (!path.startsWith('/assets/data/') && !path.startsWith('/assets/audio/')) { next(); return; }
        const file = normalize(join(dir(), decodeURIComponent(path.slice('/assets/'.length))));
        if (!file.startsWith(dir()) || !existsSync(file) || !statSync(file).isFile()) { next(); return; }
        sendFile(res, file, req.headers.range);
      });
    },
    closeBundle() {
      if (config?.command !== 'build') return;
      if (!existsSync(join(dir(), 'data/sounds.json'))) throw new Error(`content set "${set}" is missing`);
      cpSync(dir(), join(config.build.outDir, 'assets'), { recursive: true });
    },
  };
}

// Whole files, or one byte range for the preview player's seeking.
function sendFile(res: ServerResponse, file: string, range: string | undefined): void {
  const size = statSync(file).size;
  const type = TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
  res.setHeader('Content-Type', type);
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', 'no-cache');
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (m && (m[1] || m[2])) {
    const start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    const end = m[1] && m[2] ? Math.min(size - 1, Number(m[2])) : size - 1;
    if (start > end || start >= size) {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return;
    }
    res.statusCode = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    res.setHeader('Content-Length', String(end - start + 1));
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.setHeader('Content-Length', String(size));
  createReadStream(file).pipe(res);
}
