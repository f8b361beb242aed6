// Writes the request interceptor, sw.js, into the build output once everything else is there, so
// its shell list is exactly what was built: the pages, the hashed scripts and styles, the catalog
// and the icons. It also carries a content hash of every recording, which lets a new worker keep
// the recordings a listener cached under the previous build when their bytes did not change.
// The worker is bundled on its own as one classic script: a module worker would share chunks
// with the pages and tie its update to theirs.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { BUILD_STAMP } from '../src/platform/build.ts';
import { CATALOG_FILE } from '../src/platform/paths.ts';
import type { WorkerManifest } from '../src/offline/worker-manifest.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ENTRY = join(ROOT, 'src/offline/sw.ts');
const WORKER_FILE = 'sw.js';
const HASH_CHARS = 16; // 64 bits of SHA-256: far beyond any chance of two recordings colliding
// Never part of the shell: the recordings have their own cache, downloads are fetched on demand,
// and the precompressed copies are the same files, which servers send in their place.
const NOT_SHELL = [/^sw\.js$/, /^assets\/audio\//, /^files\//, /\.(?:br|gz)$/];
// The bundler's output: its names end in a hash of the content (Vite's default file names).
const HASHED = /^\/assets\/[^/]+-[\w-]{8,}\.(?:js|css)$/;

export function serviceWorker(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'velmor:sw',
    apply: 'build',
    configResolved(resolved) { config = resolved; },
    // After the content plugin has copied the recordings in: they are hashed from the output.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (config) await buildWorker(config.build.outDir);
      },
    },
  };
}

/** Bundles the worker into outDir with the manifest of what outDir holds; version from the pages' stamp by default. */
export async function buildWorker(outDir: string, version = `v${BUILD_STAMP}`): Promise<WorkerManifest> {
  const shell = shellPaths(outDir);
  const manifest: WorkerManifest = {
    version, shell, hashed: shell.filter((path) => HASHED.test(path)), audio: audioHashes(outDir),
    catalog: hashFile(join(outDir, CATALOG_FILE)),
  };
  await build({
    configFile: false,
    logLevel: 'warn',
    root: ROOT,
    publicDir: false,
    define: { __SW_MANIFEST__: JSON.stringify(manifest) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      lib: { entry: ENTRY, formats: ['iife'], name: 'hushdeckSw', fileName: () => WORKER_FILE },
    },
  });
  return manifest;
}

/** '/', then the pages with the index first, then every other built file in name order. */
export function shellPaths(outDir: string): string[] {
  const files = listFiles(outDir).filter((file) => !NOT_SHELL.some((re) => re.test(file)));
  const pages = files.filter((file) => !file.includes('/') && file.endsWith('.html'))
    .sort((a, b) => Number(b === 'index.html') - Number(a === 'index.html') || a.localeCompare(b));
  const rest = files.filter((file) => !pages.includes(file)).sort();
  return ['/', ...[...pages, ...rest].map((file) => `/${file}`)];
}

function audioHashes(outDir: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const file of listFiles(outDir).filter((f) => f.startsWith('assets/audio/')).sort()) {
    out[`/${file}`] = hashFile(join(outDir, file));
  }
  return out;
}

function hashFile(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex').slice(0, HASH_CHARS);
}

// Paths relative to dir with forward slashes, as the site serves them.
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}
