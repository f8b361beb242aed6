// The microphone in the Upload tab: one take at a time, with a level meter and a clock while it
// records, then a preview to keep or discard. Stop waits for the shortest take; the longest one
// stops by itself. A kept take goes the way of every upload (limits, measuring, storing); a
// discarded or refused one leaves nothing behind.
import { recordingKind } from '../audio/exporters.ts';
import { MIC_MAX, MIC_MIN, startTake, type MicTake } from '../audio/mic.ts';
import { t } from '../site/i18n.ts';
import { $ } from '../site/dom.ts';
import { toast } from '../site/toast.ts';
import { fmtMs } from './format.ts';

const TICK = 250; // ms between clock updates

type Parts = {
  panel: HTMLElement; level: HTMLElement; time: HTMLElement; status: HTMLElement; preview: HTMLAudioElement;
  stop: HTMLButtonElement; keep: HTMLButtonElement; discard: HTMLButtonElement;
};

/** Wires the microphone button; `keepFile` stores a take and says whether it was kept. */
export function initMic(keepFile: (file: File) => Promise<boolean>): void {
  const start = $<HTMLButtonElement>('#mic-start');
  const parts = findParts();
  if (!start || !parts) return; // this page records nothing
  let take: MicTake | undefined;
  let file: File | undefined;
  let clock: ReturnType<typeof setInterval> | undefined;
  let frame = 0;
  const reset = (): void => {
    take?.cancel();
    take = undefined;
    file = undefined;
    clearInterval(clock);
    cancelAnimationFrame(frame);
    if (parts.preview.src) URL.revokeObjectURL(parts.preview.src);
    parts.preview.removeAttribute('src');
    parts.panel.hidden = true;
    parts.panel.classList.remove('is-recording');
    start.disabled = false;
  };
  const finish = async (): Promise<void> => {
    const running = take;
    if (!running) return;
    take = undefined;
    clearInterval(clock);
    cancelAnimationFrame(frame);
    parts.panel.classList.remove('is-recording');
    parts.stop.hidden = true; // the review has keep and discard only
    parts.level.style.width = '0%';
    const blob = await running.stop();
    if (!blob) {
      toast(t('mic.empty'), 'error');
      reset();
      return;
    }
    file = new File([blob], `${t('mic.name')} ${stamp(new Date())}.${recordingKind(blob.type)}`, { type: blob.type });
    parts.preview.src = URL.createObjectURL(blob);
    parts.preview.hidden = false;
    parts.keep.hidden = false;
    parts.status.textContent = t('mic.review');
  };
  start.addEventListener('click', () => {
    start.disabled = true;
    parts.panel.hidden = false;
    parts.preview.hidden = true;
    parts.keep.hidden = true;
    parts.stop.hidden = false;
    parts.stop.disabled = true;
    parts.status.textContent = t('mic.asking');
    parts.time.textContent = fmtMs(0);
    void startTake().then((got) => {
      if (typeof got === 'string') {
        toast(t(`mic.${got}`), 'error');
        reset();
        return;
      }
      take = got;
      parts.panel.classList.add('is-recording');
      const began = Date.now();
      parts.status.textContent = t('mic.recording');
      clock = setInterval(() => {
        const ms = Date.now() - began;
        parts.time.textContent = fmtMs(ms);
        parts.stop.disabled = ms < MIC_MIN * 1000;
        if (ms >= MIC_MAX * 1000) void finish();
      }, TICK);
      const meter = (): void => {
        parts.level.style.width = `${Math.round(got.level() * 100)}%`;
        frame = requestAnimationFrame(meter);
      };
      meter();
    });
  });
  parts.stop.addEventListener('click', () => void finish());
  parts.discard.addEventListener('click', reset);
  parts.keep.addEventListener('click', () => {
    if (!file) return;
    parts.keep.disabled = true;
    void keepFile(file).finally(() => {
      parts.keep.disabled = false;
      reset();
    });
  });
}

function findParts(): Parts | undefined {
  const parts = {
    panel: $('#mic-panel'), level: $('#mic-level'), time: $('#mic-time'), status: $('#mic-status'),
    preview: $<HTMLAudioElement>('#mic-preview'), stop: $<HTMLButtonElement>('#mic-stop'),
    keep: $<HTMLButtonElement>('#mic-keep'), discard: $<HTMLButtonElement>('#mic-discard'),
  };
  return Object.values(parts).every(Boolean) ? (parts as Parts) : undefined;
}

// "2027-01-04 12-30": the take's local time, in characters every file system keeps.
function stamp(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}-${two(d.getMinutes())}`;
}
