// Backups from the saved view: the full ZIP (favourites, mixes and the uploaded audio), the quick
// data-only JSON, and importing either.
// Imports run one after another, in the order the files were chosen: two at once would both
// count the same free upload slots. A full import a closed page left half-done is finished or
// dropped once the stored uploads are known. A refused file changes nothing and the toast says why.
import { getSound } from '../catalog/data.ts';
import { getPreset } from '../catalog/presets.ts';
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import {
  IMPORT_MAX, backupDate, backupMeta, buildFullBackup, importJson, importZip, listFavPresets, listFavs, listUploads,
  resumeImport, saveUploads, type ImportDeps, type ImportResult, type Refusal,
} from '../store/store.ts';
import { renderCatTabs, renderLib } from './library.ts';
import { updateSegBadge } from './library-labels.ts';
import { renderMy } from './saved-mixes.ts';
import { saveFile, saveJson } from './save-file.ts';
import { state } from './state.ts';
import { registerUpload, uploadsChanged, uploadsStored } from './uploads.ts';

const REFUSAL_KEYS: Record<Refusal, string> = {
  bad: 'saved.importBad',
  damaged: 'saved.importDamaged',
  unsupported: 'saved.importUnsupported',
  unsafe: 'saved.importUnsafe',
  tooBig: 'saved.importTooBig',
};

const deps: ImportDeps = {
  hasSound: (id) => getSound(id) !== undefined,
  hasPreset: (id) => getPreset(id) !== undefined,
  uploads: () => state.uploads,
  restore: async (recs) => {
    try {
      await saveUploads(recs);
    } catch {
      return false; // full or refused storage: all counted as skipped
    }
    for (const rec of recs) {
      state.uploads.push(rec);
      registerUpload(rec);
    }
    uploadsStored();
    return true;
  },
};

let importing: Promise<void> = Promise.resolve();

/** Builds and downloads the full backup; uploads whose audio cannot be read are left out and counted. */
export async function exportSaved(): Promise<void> {
  const now = new Date();
  // The database's copy outlives a picked file that was moved on disk since.
  const stored = new Map((await listUploads()).map((u) => [u.id, u.blob]));
  const sources = state.uploads.map((u) => ({ ...u, blob: stored.get(u.id) ?? u.blob }));
  const { zip, written, lost } = await buildFullBackup(sources, now);
  if (!(await saveFile(zip, `hushdeck-backup-${backupDate(now)}.zip`))) return; // saveFile's toast said why
  toast(written ? t('saved.exportedZip', { n: written }) : t('saved.exportedZip0'));
  if (lost > 0) toast(t('saved.exportLost', { n: lost }), 'error');
}

/** Downloads the quick backup: the lists alone, no audio. */
export async function exportSavedFast(): Promise<void> {
  const now = new Date();
  if (await saveJson(backupMeta(now, [], true), `hushdeck-backup-fast-${backupDate(now)}.json`)) {
    toast(t('saved.exportedFast'));
  }
}

/** Wires the hidden chooser the saved view's import button opens, and finishes an import a closed page left. */
export function initSavedImport(uploadsRead: Promise<unknown>): void {
  void uploadsRead.catch(() => undefined).then(() => {
    if (resumeImport(new Set(state.uploads.map((u) => u.id)))) backupApplied(0);
  });
  const input = $<HTMLInputElement>('#import-file');
  input?.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = ''; // the same file can be chosen again
    if (file) importing = importing.catch(() => undefined).then(() => importFile(file)); // one failure must not stop the queue
  });
}

/** Imports one chosen file and reports the outcome; never rejects. */
export async function importFile(file: File): Promise<void> {
  let result: ImportResult;
  try {
    if (file.size > IMPORT_MAX) result = { ok: false, why: 'tooBig' };
    else if (/\.zip$/i.test(file.name) || file.type.includes('zip')) result = await importZip(new Uint8Array(await file.arrayBuffer()), deps);
    else result = importJson(await file.text(), deps);
  } catch {
    result = { ok: false, why: 'bad' }; // the file could not be read
  }
  if (!result.ok) {
    toast(t(REFUSAL_KEYS[result.why]), 'error');
    return;
  }
  backupApplied(result.uploads?.added ?? 0);
  const { a, b, c } = result.counts;
  const up = result.uploads;
  if (!up) toast(t('saved.imported', { a, b, c }));
  else if (up.skipped > 0) toast(t('saved.importedZipSkip', { a, b, c, d: up.added, e: up.skipped }));
  else toast(t('saved.importedZip', { a, b, c, d: up.added }));
  if (result.plan) toast(t(result.plan === 'kept' ? 'saved.importPlanKept' : 'saved.importPlanTaken'));
}

// Brings the console in line with the store after an import.
function backupApplied(uploadsAdded: number): void {
  state.favSet = new Set(listFavs());
  state.favPSet = new Set(listFavPresets());
  updateSegBadge();
  renderMy();
  if (uploadsAdded > 0) uploadsChanged();
  else {
    renderCatTabs();
    renderLib(); // the saved view too, when it shows
  }
}
