// The store module's entry: the mix record and share codes, the local preference store, the
// upload database, the archive codec and backups.
export { LIMITS, NAME_MAX, normalizeDrift, normalizeLiving, normalizeMix, normalizeName, normalizeScatter } from './mix.ts';
export type { Drift, EqBands, Mix, MixTrack, Scatter } from './mix.ts';
export { buildShareUrl, decodeMix, encodeMix, readShareParam } from './share-code.ts';
export { KEYS, PREFIX, UNREAD_SUFFIX, unreadableKeys } from './local.ts';
export {
  MAX_MY_PRESETS, listMyPresets, mergeMyPresets, removeMyPreset, saveMyPreset,
} from './my-presets.ts';
export type { MyPreset } from './my-presets.ts';
export { PLAN_LIMITS, normalizeClock, normalizePlan, normalizePlanMix } from './plan.ts';
export type { ClockTime, Plan, PlanChange, PlanEnd, PlanMix, PlanStart, PlanWake } from './plan.ts';
export { clearPlan, loadPlan, loadPlanRun, savePlan, savePlanRun } from './plan-store.ts';
export type { PlanRun } from './plan-store.ts';
export {
  clearMix, getBgPref, getLangPref, getMiniPref, getWakePref, listFavPresets, listFavs, listRecent, loadMix,
  pushRecent, saveMix, setBgPref, setFavPresets, setFavs, setLangPref, setMiniPref, setWakePref,
  toggleFav, toggleFavPreset,
} from './prefs.ts';
export type { MiniPref } from './prefs.ts';
export {
  CEILINGS, DEFAULT_SLEEP_FADE, SLEEP_FADES, SMALL_EARS_CEILING, getCeilingPref, getSleepFadePref, getSmallEarsPref,
  setCeilingPref, setSleepFadePref, setSmallEarsPref,
} from './listening-prefs.ts';
export {
  U_MAX, U_NAME_MAX, U_SIZE, deleteUpload, listUploads, looksLikeAudio, saveUpload, saveUploads, udb, uploadId, uploadName,
} from './uploads.ts';
export type { UploadRecord } from './uploads.ts';
export { crc32 } from './crc32.ts';
export { buildZip, parseZip } from './zip.ts';
export type { ZipEntry, ZipFault, ZipRead } from './zip.ts';
export { backupDate, backupEntries, backupMeta, buildFullBackup, mimeExt } from './backup.ts';
export type { BackupMeta, BackupSource, BackupUpload, FullBackup } from './backup.ts';
export { IMPORT_MAX, importJson, importZip, readJsonBackup } from './backup-import.ts';
export type { ImportDeps, ImportResult, Refusal } from './backup-import.ts';
export { resumeImport } from './import-lists.ts';
export type { Counts } from './import-lists.ts';
