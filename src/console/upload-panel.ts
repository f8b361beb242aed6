// The Upload tab's panel: the list of the device's uploads with their level figures, the two
// switches (loudness matching, seamless loop), add and delete buttons, drawn from the console's
// upload list. The buttons carry the upload's id; the upload flow's one listener on the list acts on them.
import { t } from '../site/i18n.ts';
import { $, clear, el } from '../site/dom.ts';
import type { UploadRecord } from '../store/store.ts';
import { fmtSize } from './format.ts';
import { syncLibCount } from './library-labels.ts';
import { stopPreview } from './library-preview.ts';
import { state } from './state.ts';
import { isOn, levelText, type SoundSwitch } from './upload-sound.ts';

/** The library's Upload mode: the sound list area stays empty and the panel shows instead. */
export function renderUploadView(): void {
  stopPreview();
  const list = $('#sound-list');
  if (list) clear(list);
  syncLibCount(state.uploads.length, 'Uploads');
  renderUploadPanel();
}

export function renderUploadPanel(): void {
  const panel = $('#upload-panel');
  const list = $('#upload-list');
  if (!panel || !list) return;
  panel.hidden = state.libMode !== 'upload';
  clear(list);
  if (state.uploads.length === 0) {
    list.appendChild(el('p', { class: 'empty upload-empty', text: t('upload.empty') }));
    return;
  }
  const rows = document.createDocumentFragment();
  for (const rec of state.uploads) {
    const meta = rec.duration ? `${fmtSize(rec.size)} · ${Math.round(rec.duration)}s` : fmtSize(rec.size);
    rows.appendChild(el('div', { class: 'upload-row' }, [
      el('div', { class: 'upload-text' }, [
        el('span', { class: 'upload-name', text: rec.name, title: rec.name }),
        el('span', { class: 'upload-meta', text: meta }),
        el('span', { class: 'upload-level', text: levelText(rec) }),
      ]),
      el('div', { class: 'upload-switches' }, [
        switchButton(rec, 'match', t('upload.match')),
        switchButton(rec, 'loop', t('upload.loop')),
      ]),
      el('div', { class: 'upload-actions' }, [
        el('button', {
          type: 'button', class: 'btn btn-sm upload-add', 'data-upload': rec.id, text: t('upload.add'),
          'aria-label': `${t('upload.add')} · ${rec.name}`,
        }),
        el('button', {
          type: 'button', class: 'btn btn-sm btn-ghost upload-del', 'data-upload': rec.id, text: t('upload.del'),
          'aria-label': `${t('upload.del')} · ${rec.name}`,
        }),
      ]),
    ]));
  }
  list.appendChild(rows);
  list.appendChild(el('p', { class: 'hint upload-noshare', text: t('upload.noshare') }));
}

function switchButton(rec: UploadRecord, which: SoundSwitch, label: string): HTMLElement {
  return el('button', {
    type: 'button', class: `btn btn-sm btn-ghost upload-switch upload-${which}`, 'data-upload': rec.id, text: label,
    'aria-pressed': String(isOn(rec, which)), 'aria-label': `${label} · ${rec.name}`,
  });
}
