// The offline pack's folder route, the web build's route where the browser has a folder picker:
// each sound is written as an ordinary MP3 into a folder the listener picks, which is the
// listener's own copy; the player still plays from the browser's cache, so the route fills that
// too, from the same stream.
import { t } from '../site/i18n.ts';
import { openStore, type AudioStore } from './pack-cache.ts';
import { declaredBytes, statusAttempt, type Attempt } from './pack-lanes.ts';
import { failSuffix, runFill } from './pack-run.ts';

type DirHandle = FileSystemDirectoryHandle;
type PickerWindow = { showDirectoryPicker?: (opts: { mode: 'readwrite'; id?: string }) => Promise<DirHandle> };

export function hasFolderPicker(): boolean {
  return typeof (window as PickerWindow).showDirectoryPicker === 'function';
}

/** Fills the audio cache and writes each sound into a folder the listener picks. */
export async function saveToDir(): Promise<void> {
  let dir: DirHandle;
  try {
    dir = await (window as PickerWindow).showDirectoryPicker!({ mode: 'readwrite', id: 'hushdeck-pack' }); // callers check hasFolderPicker
  } catch {
    return; // the listener closed the picker, or it is refused here
  }
  await runFill(
    async () => { const store = await openStore(); return (path) => toFolder(path, dir, store); },
    (p) => t('pack.dirPicked', { n: p.done - p.failed, d: dir.name ?? '' }) + failSuffix(p.failed),
  );
}

async function toFolder(path: string, dir: DirHandle, { cache, held }: AudioStore): Promise<Attempt> {
  const stored = held.has(path) ? await cache.match(path) : undefined;
  const res = stored ?? (await fetch(path, { cache: 'no-store' }));
  if (!res.ok || !res.body) return statusAttempt(res.status, 0);
  const [toDisk, toStore] = stored ? [res.body, undefined] : res.body.tee();
  const storing = toStore
    ? cache.put(path, new Response(toStore, { headers: res.headers })).catch(() => undefined)
    : Promise.resolve();
  try {
    const file = await dir.getFileHandle(fileName(path), { create: true });
    await toDisk.pipeTo(await file.createWritable());
  } catch {
    await storing;
    return { kind: 'fail' }; // the folder refused the file; another try would not change that
  }
  await storing;
  return { kind: 'ok', bytes: stored ? 0 : declaredBytes(res) };
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || path;
}
