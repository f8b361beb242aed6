// Writes a brotli (.br, best quality) and a gzip (.gz) copy beside every text file of a built site
// above the size where compression pays, so that a static host, a CDN or nginx serves them as
// they are and no server compresses on a listener's request. Recordings are already compressed
// and stay as they are. Best quality costs build time once and saves bytes on every visit.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { isText, PRECOMPRESS_MIN_BYTES, type Site } from './rules.ts';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses the site's text files beside themselves; resolves to the addresses it compressed. */
export async function precompress(outDir: string, site: Site): Promise<string[]> {
  const done: string[] = [];
  // In parallel: zlib's work runs on Node's thread pool.
  await Promise.all(site.files.filter(isText).map(async (path) => {
    const file = join(outDir, path);
    if ((await stat(file)).size <= PRECOMPRESS_MIN_BYTES) return;
    const data = await readFile(file);
    const [br, gz] = await Promise.all([
      brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
      gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    done.push(path);
  }));
  return done.sort();
}
