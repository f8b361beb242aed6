// The listener's own audio files on the console: the pick-and-check flow of the Upload tab,
// loading the stored ones at start, registration as `user` sounds of the catalog and removal.
// Stored uploads are registered before the start mix is applied (the start routine waits for
// what initUploads returns), so a last mix or a shared mix that holds uploads comes back whole.
// Each file of a batch is checked, decoded, measured and stored before the next: one bad file is
// refused with its own message and leaves the others alone.
// Other pages of the console share the database: a page that stored uploads tells them, and
// they list and register the new ones. One removed elsewhere stays here until the next start,
// since an empty answer from a database that failed must not empty the list.
import { setShaper } from '../audio/loader.ts';
import { measureBuffer } from '../audio/shaping.ts';
import { addSounds, removeSound } from '../catalog/data.ts';
import { t } from '../site/i18n.ts';
import { confirmModal } from '../site/dialogs.ts';
import { $ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import {
  U_MAX, U_SIZE, crc32, deleteUpload, listUploads, looksLikeAudio, saveUpload, uploadId, uploadName, type UploadRecord,
} from '../store/store.ts';
import { onAddSound } from './add.ts';
import { initMic } from './mic-panel.ts';
import { registerLibView, renderCatTabs, renderLib, syncAdded } from './library.ts';
import { renderUploadPanel, renderUploadView } from './upload-panel.ts';
import { state } from './state.ts';
import { shapeUpload, toggleSound } from './upload-sound.ts';

const REMOVE_FADE = 0.3; // s: tracks of a removed upload fade out
const PROBE_RATE = 44_100; // Hz of the decoding probe: the catalog's rate, which the level figures are taken at
const ICON = 'upload';
const ACCENT = '#6ee7ff';
const DEFAULT_VOLUME = 0.7;
const CHANNEL = 'hushdeck.uploads';

// Missing where the platform lacks it; the other pages then see new uploads at their next start.
const others = typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);

/**
 * Wires the Upload tab and starts loading the stored uploads; settles once they are registered
 * in the catalog (the start mix waits for that).
 */
export function initUploads(): Promise<void> {
  const input = $<HTMLInputElement>('#upload-input');
  $('#upload-pick')?.addEventListener('click', () => input?.click());
  input?.addEventListener('change', () => {
    const files = [...(input.files ?? [])];
    input.value = ''; // the same files can be chosen again
    void uploadFiles(files);
  });
  // One listener serves every row's buttons; rows carry the upload's id.
  $('#upload-list')?.addEventListener('click', (e) => {
    const btn = (e.target as Element | null)?.closest<HTMLButtonElement>('button[data-upload]');
    const rec = state.uploads.find((u) => u.id === btn?.dataset.upload);
    if (!btn || !rec) return;
    if (btn.classList.contains('upload-add')) void onAddSound(rec.id);
    else if (btn.classList.contains('upload-del')) void removeUpload(rec);
    else if (btn.classList.contains('upload-match')) void toggleSound(rec, 'match', renderUploadPanel);
    else if (btn.classList.contains('upload-loop')) void toggleSound(rec, 'loop', renderUploadPanel);
  });
  initMic(keepFile);
  registerLibView('upload', renderUploadView);
  if (others) others.onmessage = () => void addStoredElsewhere();
  return bootUploads();
}

/** Loads and registers the stored uploads; failures leave the list empty. */
export async function bootUploads(): Promise<void> {
  const stored = await listUploads();
  if (stored.length === 0) return;
  state.uploads = stored;
  for (const rec of stored) registerUpload(rec);
  uploadsChanged();
}

/** Tells the other pages of the console that uploads were stored here. */
export function uploadsStored(): void {
  others?.postMessage('stored');
}

async function addStoredElsewhere(): Promise<void> {
  const stored = await listUploads();
  const held = new Set(state.uploads.map((u) => u.id)); // read after the wait: this page may have added some meanwhile
  const fresh = stored.filter((u) => !held.has(u.id));
  if (fresh.length === 0) return;
  state.uploads = [...state.uploads, ...fresh];
  for (const rec of fresh) registerUpload(rec);
  uploadsChanged();
}

/** Gives the upload its object address and adds it to the catalog; an id already there stays as it is. */
export function registerUpload(rec: UploadRecord): void {
  if (!rec.url) {
    try {
      rec.url = URL.createObjectURL(rec.blob);
    } catch {
      return; // no object address: the sound cannot play here, so it is not offered
    }
  }
  shapeUpload(rec, renderUploadPanel);
  addSounds([{
    id: rec.id, category: 'user', icon: ICON, accent: ACCENT, zh: rec.name, en: rec.name,
    descZh: '用户上传 · 仅本机', descEn: 'Your upload · local only', tags: [],
    file: rec.url, duration: rec.duration || 0, defaultVolume: DEFAULT_VOLUME, user: true,
  }]);
}

/** Checks, stores and registers chosen files one after another. */
export async function uploadFiles(files: File[]): Promise<void> {
  if (files.length === 0) return;
  if (state.uploads.length + files.length > U_MAX) {
    toast(t('upload.max'), 'error'); // the whole batch, even when part of it would fit
    return;
  }
  const ok = await confirmModal({ title: t('upload.confirmTitle'), text: t('upload.confirmText'), okText: t('upload.confirmOk') });
  if (!ok) return;
  let added = 0;
  for (const file of files) {
    if (await uploadOne(file)) added++;
  }
  if (added > 0) stored(added);
}

/** Stores a file the listener made here, a microphone take: the checks of every upload, without the rights question. */
export async function keepFile(file: File): Promise<boolean> {
  if (state.uploads.length >= U_MAX) {
    toast(t('upload.max'), 'error');
    return false;
  }
  if (!(await uploadOne(file))) return false;
  stored(1);
  return true;
}

function stored(n: number): void {
  toast(t('upload.done', { n }));
  uploadsStored();
  uploadsChanged();
}

async function uploadOne(file: File): Promise<boolean> {
  if (!looksLikeAudio(file.name, file.type)) {
    toast(t('upload.badType', { name: file.name }), 'error');
    return false;
  }
  if (file.size > U_SIZE) {
    toast(t('upload.big', { name: file.name }), 'error');
    return false;
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    toast(t('upload.badType', { name: file.name }), 'error'); // the file went away or cannot be read
    return false;
  }
  const crc = crc32(new Uint8Array(bytes)); // before decoding, which takes the bytes over
  const decoded = await decodeFile(bytes);
  if (!decoded) {
    toast(t('upload.badType', { name: file.name }), 'error');
    return false;
  }
  const level = await measureBuffer(decoded); // none: measured when first played
  const rec: UploadRecord = {
    id: uploadId(), name: uploadName(file.name), size: file.size, duration: Math.round(decoded.duration), blob: file, crc, ...level,
  };
  try {
    await saveUpload(rec);
  } catch {
    toast(t('upload.fail'), 'error');
    return false;
  }
  state.uploads.push(rec);
  registerUpload(rec);
  return true;
}

/** Decodes a whole file's bytes once to prove it is audio and to measure it; undefined when it is not. */
async function decodeFile(bytes: ArrayBuffer): Promise<AudioBuffer | undefined> {
  if (typeof OfflineAudioContext === 'undefined') return undefined;
  try {
    // An offline graph decodes without an output device and needs no closing.
    const ctx = new OfflineAudioContext(1, 1, PROBE_RATE);
    const buffer = await ctx.decodeAudioData(bytes);
    return Number.isFinite(buffer.duration) && buffer.duration > 0 ? buffer : undefined;
  } catch {
    return undefined;
  }
}

/** Deletes one upload after a danger confirmation; a failed delete keeps it and says so. */
export async function removeUpload(rec: UploadRecord): Promise<void> {
  const ok = await confirmModal({
    title: t('upload.del'), text: t('upload.delConfirm', { name: rec.name }), okText: t('upload.del'), danger: true,
  });
  if (!ok) return;
  // Delete first: a sound that would come back at the next start must not vanish from the page now.
  if (!(await deleteUpload(rec.id))) {
    toast(t('upload.delFail'), 'error');
    return;
  }
  const { mixer } = state;
  for (const track of mixer.list) if (track.soundId === rec.id) mixer.removeTrack(track.id, REMOVE_FADE);
  if (rec.url) {
    setShaper(rec.url, undefined);
    URL.revokeObjectURL(rec.url);
  }
  state.uploads = state.uploads.filter((u) => u.id !== rec.id);
  removeSound(rec.id);
  uploadsChanged();
}

/** Redraws what lists uploads: the panel, the category counts and the current library list. */
export function uploadsChanged(): void {
  renderUploadPanel();
  renderCatTabs();
  renderLib();
  syncAdded();
}
