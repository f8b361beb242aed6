// The export card: a WAV or MP3 file of a chosen length rendered faster than real time, and a
// live recording of what the console plays. The export takes the mix as it is at the click; later
// changes do not reach it. Success is shown only once the download has really started: in the
// app a refused relay has shown its own error, and "download started" would contradict it.
import { NO_SOUND_LOADED } from '../audio/render.ts';
import { buildFileName, exportBytes, pickFormat, recordingKind, setProgress, type ExportKind } from '../audio/exporters.ts';
import { getLang, t } from '../site/i18n.ts';
import { $, el } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { langChanged } from './events.ts';
import { fmtMs } from './format.ts';
import { saveFile } from './save-file.ts';
import { state } from './state.ts';

export const EXPORT_OPTIONS = [1, 3, 5, 10, 15, 30, 45, 60]; // minutes
const DEFAULT_MINUTES = 10;
const PROGRESS_RENDER = 95; // % the render fills
const PROGRESS_ENCODE = 96; // %
const BYTES_PER_MB = 1_048_576;
const MIN_RECORDING = 4096; // bytes: anything smaller holds no audible second
const REC_TICK = 500; // ms

export function initExport(): void {
  const dur = $<HTMLSelectElement>('#export-dur');
  const btn = $<HTMLButtonElement>('#btn-export');
  if (!dur || !btn) return; // this page has no export card
  renderDurChoices(dur, DEFAULT_MINUTES);
  syncSize();
  dur.addEventListener('change', syncSize);
  $('#export-kind')?.addEventListener('change', () => {
    syncSize();
    syncExportLabel();
  });
  btn.addEventListener('click', () => void runExport());
  langChanged.subscribe(() => {
    renderDurChoices(dur, chosenMinutes());
    syncSize();
  });
}

/** One export of the current mix; a click while one runs is ignored. */
export async function runExport(): Promise<void> {
  if (state.exporting) return;
  const { mixer } = state;
  const mix = mixer.snapshot();
  if (mix.tracks.length === 0) {
    toast(t('export.empty'), 'error');
    return;
  }
  const seconds = chosenMinutes() * 60;
  const kind = chosenKind();
  const name = chosenName();
  const btn = $<HTMLButtonElement>('#btn-export');
  state.exporting = true;
  if (btn) btn.disabled = true;
  showProgress(0, t('export.busy'));
  try {
    const progress = (r: number): void => showProgress(r * PROGRESS_RENDER, t('export.busy'));
    const file = kind === 'mp3' ? await mixer.renderMp3(mix, seconds, progress) : await mixer.renderWav(mix, seconds, progress, pickFormat(seconds));
    showProgress(PROGRESS_ENCODE, t('export.encoding'));
    if (await saveFile(file, buildFileName(kind, name, seconds))) {
      showProgress(100, t('export.done'));
      toast(t('export.done'));
    } else {
      showProgress(0, ''); // saveFile's toast has said why
    }
  } catch (err) {
    showProgress(0, '');
    toast(t('export.fail', { msg: failText(err) }), 'error');
  } finally {
    state.exporting = false;
    if (btn) btn.disabled = state.mixer.count === 0;
  }
}

export function initRecord(): void {
  const btn = $<HTMLButtonElement>('#btn-record');
  if (!btn) return;
  let tick: ReturnType<typeof setInterval> | undefined;
  let stopping = false; // waiting for the recorder's file: a second click must not count as a new stop
  btn.addEventListener('click', () => {
    if (stopping) return;
    if (!state.recording) {
      if (startRecord()) {
        syncRecord(btn, true);
        tick = setInterval(() => syncRecordTime(Date.now() - state.recStart), REC_TICK);
      }
      return;
    }
    stopping = true;
    void stopRecord().finally(() => {
      stopping = false;
      clearInterval(tick);
      syncRecord(btn, false);
    });
  });
}

/** The size estimate of the chosen length in its format, in MB. */
export function sizeText(minutes: number, kind: ExportKind = 'wav'): string {
  const mb = exportBytes(minutes * 60, kind) / BYTES_PER_MB;
  return t('export.size', { x: mb >= 10 ? Math.round(mb) : mb.toFixed(1) });
}

function startRecord(): boolean {
  const { mixer } = state;
  if (mixer.count === 0) {
    toast(t('toast.needTracks'), 'error');
    return false;
  }
  mixer.unlock(); // inside the click, before anything waits
  if (!mixer.startRecording()) {
    toast(t('export.recFail'), 'error');
    return false;
  }
  state.recording = true;
  state.recStart = Date.now();
  toast(t('export.recHint'));
  return true;
}

async function stopRecord(): Promise<void> {
  const file = await state.mixer.stopRecording();
  const seconds = Math.round((Date.now() - state.recStart) / 1000);
  state.recording = false;
  if (!file || file.size <= MIN_RECORDING) {
    toast(t('export.recShort'), 'error');
    return;
  }
  if (await saveFile(file, buildFileName(recordingKind(file.type), chosenName(), seconds))) toast(t('export.recDone'));
}

function syncRecord(btn: HTMLElement, on: boolean): void {
  btn.classList.toggle('is-on', on);
  btn.setAttribute('aria-pressed', String(on));
  const label = $('#record-label', btn);
  if (label) {
    label.dataset.i18n = on ? 'export.recStop' : 'export.rec'; // a language change relabels it right
    label.textContent = t(label.dataset.i18n);
  }
  const time = $('#record-time', btn);
  if (time) time.hidden = !on;
  if (on) syncRecordTime(0);
}

function syncRecordTime(ms: number): void {
  const time = $('#record-time');
  if (time) time.textContent = fmtMs(ms);
}

function renderDurChoices(select: HTMLSelectElement, chosen: number): void {
  select.replaceChildren(...EXPORT_OPTIONS.map((n) => el('option', { value: String(n), text: t('export.min', { n }) })));
  select.value = String(EXPORT_OPTIONS.includes(chosen) ? chosen : DEFAULT_MINUTES);
}

function syncSize(): void {
  const out = $('#export-size');
  if (out) out.textContent = sizeText(chosenMinutes(), chosenKind());
}

// The button names the format; a language change relabels it through its key.
function syncExportLabel(): void {
  const label = $('#btn-export [data-i18n]');
  if (!label) return;
  label.dataset.i18n = chosenKind() === 'mp3' ? 'export.btnMp3' : 'export.btn';
  label.textContent = t(label.dataset.i18n);
}

function chosenKind(): ExportKind {
  return $<HTMLSelectElement>('#export-kind')?.value === 'mp3' ? 'mp3' : 'wav';
}

function chosenMinutes(): number {
  const n = Number($<HTMLSelectElement>('#export-dur')?.value);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_MINUTES;
}

function chosenName(): string {
  const typed = $<HTMLInputElement>('#export-name')?.value.trim() ?? '';
  return typed || (getLang() === 'en' ? 'my-mix' : '我的混音');
}

function showProgress(percent: number, status: string): void {
  const find = (sel: string): HTMLElement | undefined => $<HTMLElement>(sel);
  setProgress(find('#export-bar > span'), find('#export-wrap'), find('#export-pct'), percent, find('#export-status'), status);
}

function failText(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  if (message === NO_SOUND_LOADED) return t('export.noSound');
  return message || 'error';
}
