// The emulated host's download relay: /_save keeps posted bytes under a fresh id in its own
// folder and answers the /_dl/ path that hands them back as a download. A careful host trusts
// nothing it is sent: a name is a bare file name or it is refused, a body past the limit is
// refused and its partial file removed, and a /_dl/ path only finds what this run saved.
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

export const DEFAULT_MAX_SAVE_BYTES = 512 * 1024 * 1024; // an hour of the longest export is ~230 MB
const MAX_NAME_BYTES = 200;

const TYPES: Record<string, string> = {
  '.wav': 'audio/wav', '.webm': 'audio/webm', '.json': 'application/json', '.zip': 'application/zip',
};

type Saved = { name: string; path: string };

export type Relay = {
  save: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;
  download: (res: ServerResponse, url: URL) => void;
};

/** A file name that stays one file inside the folder, or undefined. */
export function safeName(raw: string | null): string | undefined {
  if (!raw) return undefined;
  if (Buffer.byteLength(raw) > MAX_NAME_BYTES) return undefined;
  if ([...raw].some((c) => c < ' ' || c === '\x7f' || '/\\:'.includes(c))) return undefined; // controls, path parts
  if (raw.includes('..') || raw.startsWith('.') || raw.trim() !== raw) return undefined;
  return raw;
}

export function createRelay(dir: string, maxBytes = DEFAULT_MAX_SAVE_BYTES): Relay {
  const root = resolve(dir);
  rmSync(root, { recursive: true, force: true }); // ids live in memory: last run's files are unreachable
  mkdirSync(root, { recursive: true });
  const saved = new Map<string, Saved>();

  async function save(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'POST') { reply(res, 405, 'POST only'); return; }
    const name = safeName(url.searchParams.get('name'));
    if (!name) { reply(res, 400, 'bad file name'); req.resume(); return; }
    if (Number(req.headers['content-length'] ?? 0) > maxBytes) { refuseLarge(req, res); return; }
    const id = randomBytes(8).toString('hex');
    const folder = join(root, id);
    const path = join(folder, name);
    if (!path.startsWith(root + sep)) { reply(res, 400, 'bad file name'); return; } // belt and braces
    mkdirSync(folder);
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        done(size > maxBytes ? new Error('too large') : null, chunk);
      },
    });
    try {
      await pipeline(req, limit, createWriteStream(path));
    } catch {
      rmSync(folder, { recursive: true, force: true });
      if (size > maxBytes) refuseLarge(req, res);
      else reply(res, 400, 'upload broken off');
      return;
    }
    saved.set(id, { name, path });
    reply(res, 200, `/_dl/${id}/${encodeURIComponent(name)}`);
  }

  function download(res: ServerResponse, url: URL): void {
    const [, , id = '', encoded = ''] = url.pathname.split('/');
    const entry = saved.get(id);
    let name = '';
    try { name = decodeURIComponent(encoded); } catch { /* not ours */ }
    if (!entry || entry.name !== name) { reply(res, 404, 'no such file'); return; }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': statSync(entry.path).size,
      'Content-Disposition': `attachment; filename="${name.replace(/[^\x20-\x7e]|"/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
      'Cache-Control': 'no-store',
    });
    createReadStream(entry.path).pipe(res);
  }

  return { save, download };
}

// Answer at once, then drop the connection rather than read the rest of a body we will not keep.
function refuseLarge(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  reply(res, 413, 'too large');
  res.on('finish', () => req.destroy());
}

export function reply(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(text);
}
