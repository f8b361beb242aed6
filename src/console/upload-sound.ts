// How the console plays an upload: the loader shapes its decoded file (a seamless loop, at the
// catalog's loudness) unless the listener turned either off for it. An upload stored before the
// level figures existed is measured by its first load, and the figures are stored with it then.
// A switch takes effect at once: the upload's shaped buffer is forgotten and the mix reloaded,
// the other tracks from the loader's cache.
import { setShaper } from '../audio/loader.ts';
import { shapeBuffer } from '../audio/shaping.ts';
import { matchGainDb } from '../audio/upload-shape.ts';
import { t } from '../site/i18n.ts';
import { toast } from '../site/toast.ts';
import { saveUpload, type UploadRecord } from '../store/store.ts';
import { fmtLevelChange } from './format.ts';
import { state } from './state.ts';

export type SoundSwitch = 'match' | 'loop';

/** Gives the upload's address the shaper its record asks for. */
export function shapeUpload(rec: UploadRecord, onMeasured: () => void): void {
  if (!rec.url) return;
  setShaper(rec.url, async (decoded) => {
    const level = rec.lufs === undefined ? undefined : { lufs: rec.lufs, peak: rec.peak ?? null };
    const match = rec.match !== false;
    const loop = rec.loop !== false;
    if (level && !match && !loop) return decoded;
    const out = await shapeBuffer(decoded, { level, match, loop });
    if (!out) return decoded; // no worker: the file as it is
    if (!level) {
      Object.assign(rec, out.level);
      saveUpload(rec).catch(() => {}); // not kept: measured again at the next start
      onMeasured();
    }
    return out.buffer;
  });
}

/** The row's level text: the figure and the gain, or why there is none. */
export function levelText(rec: UploadRecord): string {
  if (rec.lufs === undefined) return t('upload.levelLater');
  if (rec.lufs === null) return t('upload.levelNone');
  const gain = rec.match === false ? 0 : matchGainDb({ lufs: rec.lufs, peak: rec.peak ?? null });
  return fmtLevelChange(rec.lufs, gain);
}

export function isOn(rec: UploadRecord, which: SoundSwitch): boolean {
  return rec[which] !== false;
}

/** Flips one switch of the upload, stores it and replays its tracks; a refused write changes nothing. */
export async function toggleSound(rec: UploadRecord, which: SoundSwitch, onChanged: () => void): Promise<void> {
  const on = isOn(rec, which);
  if (on) rec[which] = false;
  else delete rec[which];
  try {
    await saveUpload(rec);
  } catch {
    if (on) delete rec[which];
    else rec[which] = false;
    toast(t('upload.fail'), 'error');
    return;
  }
  shapeUpload(rec, onChanged);
  onChanged();
  const { mixer } = state;
  if (mixer.list.some((track) => track.soundId === rec.id)) void mixer.applyMix(mixer.snapshot());
}
