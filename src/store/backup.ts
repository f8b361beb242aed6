// What a backup holds: the record of favourites, favourite presets, saved mixes and the night
// plan, the upload list beside it, and the archive's entries in their fixed order (note, record, audio). The
// record's member order is part of the file format, so it is written field by field.
// The archive is assembled from the uploads' own Blobs and the checksums stored with them, so a
// 500 MiB backup is never copied into one array, nor read before the download reads it.
import { crc32 } from './crc32.ts';
import { listFavPresets, listFavs } from './prefs.ts';
import { listMyPresets, type MyPreset } from './my-presets.ts';
import type { Plan } from './plan.ts';
import { loadPlan } from './plan-store.ts';
import { soundOf, type UploadSound } from './uploads.ts';
import { buildZip, type ZipEntry } from './zip.ts';

export const BACKUP_APP = 'hushdeck-backup';
export const BACKUP_VERSION = 2;
export const BACKUP_DIR = 'hushdeck-backup/';
export const DEFAULT_MIME = 'audio/mpeg';

const README_LINES = [
  'Velmor 白噪音 Hushdeck 完整备份 / Full backup',
  'backup.json：收藏、组合、自定义混音与上传清单；uploads/：你上传的音频本体。',
  '在任意设备的本站/App「收藏 → 导入备份」选择本 ZIP 即可整体恢复（合并，不覆盖删除）。',
  'Favourites, mixes and your uploaded audio files. Restore via Favourites > Import backup.',
];

export type BackupUpload = { id: string; name: string; size: number; duration: number; mime: string; file: string } & UploadSound;

export type BackupMeta = {
  app: string;
  v: number;
  fast?: true;
  exportedAt: string; // ISO 8601, UTC, with milliseconds
  sounds: string[];
  presets: string[];
  mixes: MyPreset[];
  uploads: BackupUpload[];
  plan?: Plan; // the night plan, when there is one; older backups have none
};

/** The record of what this device keeps now; the quick backup marks itself `fast` and lists no uploads. */
export function backupMeta(now: Date, uploads: BackupUpload[], fast = false): BackupMeta {
  const plan = loadPlan();
  return {
    app: BACKUP_APP,
    v: BACKUP_VERSION,
    ...(fast ? { fast: true as const } : {}),
    exportedAt: now.toISOString(),
    sounds: listFavs(),
    presets: listFavPresets(),
    mixes: listMyPresets(),
    uploads,
    ...(plan ? { plan } : {}),
  };
}

/** An upload as the backup reads it: its stored audio, its checksum when known, and its record. */
export type BackupSource = { id: string; name: string; duration: number; blob: Blob; crc?: number } & UploadSound;

export type FullBackup = { zip: Blob; written: number; lost: number };

/** The full backup of this device; uploads whose audio cannot be read are left out and counted. */
export async function buildFullBackup(uploads: readonly BackupSource[], now: Date): Promise<FullBackup> {
  const listed: BackupUpload[] = [];
  const audio: ZipEntry[] = [];
  let lost = 0;
  for (const up of uploads) {
    const crc = up.crc ?? (await checksum(up.blob));
    if (crc === undefined) {
      lost++; // a picked file moved or deleted on disk, a database entry gone
      continue;
    }
    const file = uploadEntryName(up.id, up.blob.type);
    listed.push({ id: up.id, name: up.name, size: up.blob.size, duration: up.duration || 0, mime: up.blob.type || DEFAULT_MIME, file, ...soundOf(up) });
    audio.push({ name: file, data: up.blob, crc });
  }
  return { zip: buildZip(backupEntries(backupMeta(now, listed), audio)), written: listed.length, lost };
}

// Only for uploads stored without a checksum: reading every upload again costs a backup its
// time and holds garbage the collector has not yet freed.
async function checksum(blob: Blob): Promise<number | undefined> {
  try {
    return crc32(new Uint8Array(await blob.arrayBuffer()));
  } catch {
    return undefined;
  }
}

/** The full backup's entries: the note first, the record second, then the audio in list order. */
export function backupEntries(meta: BackupMeta, audio: readonly ZipEntry[]): ZipEntry[] {
  const enc = new TextEncoder();
  return [
    { name: `${BACKUP_DIR}README.txt`, data: enc.encode(README_LINES.map((line) => `${line}\r\n`).join('')) },
    { name: `${BACKUP_DIR}backup.json`, data: enc.encode(JSON.stringify(meta)) },
    ...audio,
  ];
}

/** The archive name of an upload's audio. */
export function uploadEntryName(id: string, mime: string): string {
  return `${BACKUP_DIR}uploads/${id}${mimeExt(mime)}`;
}

/** The file extension for an audio media type; tested in this order, so audio/mp4 gives .m4a. */
export function mimeExt(type: string): string {
  const m = type.toLowerCase();
  if (m.includes('mpeg') || m.includes('mp3')) return '.mp3';
  if (m.includes('wav')) return '.wav';
  if (m.includes('ogg')) return '.ogg';
  if (m.includes('flac')) return '.flac';
  if (m.includes('mp4') || m.includes('m4a') || m.includes('aac')) return '.m4a';
  if (m.includes('webm')) return '.webm';
  return '.bin';
}

/** The local date as eight digits, for the file names offered for download. */
export function backupDate(now: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
}
